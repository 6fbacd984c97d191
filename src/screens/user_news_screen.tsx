// The service's news, newest first as the service sends them. Shown as a home destination and
// on top of the home screen from the bell; either way it never marks anything as seen.
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { megaphone, megaphoneOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { fetchNews, type NewsTexts, newsTexts } from '../api/profile';
import { useMounted } from '../navigation/navigator';
import { palette } from '../theme/app_theme';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { Spinner } from '../ui/spinner';
import './user_news_screen.css';

export function UserNewsScreen() {
  const mounted = useMounted();
  const [_news, setNews] = useState<readonly NewsTexts[]>([]);
  const [_loading, setLoading] = useState(true);

  // A reload keeps the list on screen; a failure keeps the list it had, without a word.
  const _load = async () => {
    try {
      const news = (await fetchNews()).map(newsTexts);
      if (!mounted()) return;
      setNews(news);
      setLoading(false);
    } catch {
      if (mounted()) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the screen is created
  useEffect(() => {
    void _load();
  }, []);

  return (
    <IonPage className="news-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="news-toolbar">
          <IonTitle className="news-title">Хабарҳо</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="news-content">
        {_loading ? (
          <div className="news-centre">
            <Spinner color={palette.accent} />
          </div>
        ) : _news.length === 0 ? (
          <div className="news-centre news-empty">
            <IonIcon icon={megaphoneOutline} aria-hidden="true" />
            <p>Ҳабарҳо нест</p>
          </div>
        ) : (
          <>
            <PullToRefresh onRefresh={_load} />
            <ul className="news-list">
              {_news.map((item, index) => (
                // Ids are not read here: an item with a bad id is listed like any other.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole
                <li key={index} className="news-card">
                  <div className="news-card-head">
                    <span className="news-card-icon">
                      <IonIcon icon={megaphone} aria-hidden="true" />
                    </span>
                    <h2 className="news-card-title">{item.title}</h2>
                  </div>
                  <p className="news-card-body">{item.body}</p>
                  <time className="news-card-date">{item.createdAt}</time>
                </li>
              ))}
            </ul>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
