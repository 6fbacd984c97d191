// The chat screen's news tab: the service's announcements, newest first as the service sends
// them, each with its title, its text and its date as received. Pulled down, it asks again.
import { IonIcon } from '@ionic/react';
import { megaphone, megaphoneOutline } from 'ionicons/icons';
import { type BroadcastEntry, fetchBroadcastList } from '../../api/account';
import { useText } from '../../i18n/use_text';
import { useScreenLoad } from '../../navigation/screen_load';
import { isText, type KeptAnswer, keptList, keptMember, keptObject } from '../../store/kept_answers';
import { palette } from '../../theme/app_theme';
import { LoadSpinner, LoadView } from '../../ui/load_state';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import './broadcasts_tab.css';
import { Screen } from '../../ui/screen';

/**
 * Hands one fetch function to useScreenLoad and lets LoadView pick the spinner, the empty text or
 * the cards from the resulting load. A pull calls that same load's reload, so first and repeated
 * fetches share one path. An array of length zero counts as empty, and the pull control is left
 * out while the status is 'loading'.
 */
const _load = (signal: AbortSignal) => fetchBroadcastList(signal);

const KEPT_BROADCASTS: KeptAnswer<readonly BroadcastEntry[]> = {
  key: 'broadcasts/1',
  decode: (tree) =>
    keptList(tree, (item) => {
      const entry = keptObject(item);
      return {
        title: keptMember(entry, 'title', isText),
        body: keptMember(entry, 'body', isText),
        createdAt: keptMember(entry, 'createdAt', isText),
      };
    }),
};

export function BroadcastsTab() {
  const t = useText();
  const broadcasts = useScreenLoad(_load, {
    isEmpty: (list) => list.length === 0,
    kept: KEPT_BROADCASTS,
  });
  return (
    <Screen.Content className="broadcasts-tab">
      {/* There while the first load runs, so that its gesture is ready when the list shows. */}
      <PullToRefresh onRefresh={broadcasts.reload} disabled={broadcasts.status === 'loading'} />
      <LoadView
        load={broadcasts}
        loading={<LoadSpinner color={palette.accent} label={t.news.loading} />}
        empty={<NoBroadcasts />}
      >
        {(list) => <BroadcastList broadcasts={list} />}
      </LoadView>
    </Screen.Content>
  );
}

/**
 * The icon is hidden from screen readers, so the sentence alone is announced.
 */
function NoBroadcasts() {
  const t = useText();
  return (
    <div className="broadcasts-empty">
      <IonIcon icon={megaphoneOutline} aria-hidden="true" />
      <p>{t.chat.newsEmpty}</p>
    </div>
  );
}

/**
 * Keys are positions, so a card must not gain state of its own: after a reload the same key may
 * stand for another announcement. An entry with an empty createdAt gets no time element, while
 * title and body are drawn even when empty.
 */
function BroadcastList({ broadcasts }: { broadcasts: readonly BroadcastEntry[] }) {
  return (
    <ul className="broadcasts-list">
      {broadcasts.map((broadcast, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn anew at every load
        <li key={index} className="broadcast-card">
          <span className="broadcast-icon" aria-hidden="true">
            <IonIcon icon={megaphone} />
          </span>
          <div className="broadcast-text">
            <h2 className="broadcast-title">{broadcast.title}</h2>
            <p className="broadcast-body">{broadcast.body}</p>
            {broadcast.createdAt !== '' && <time className="broadcast-date">{broadcast.createdAt}</time>}
          </div>
        </li>
      ))}
    </ul>
  );
}
