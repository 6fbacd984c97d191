// Pull-to-refresh of a list: the spinner in the accent colour, put away when the reload has ended.
import { IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import './pull_to_refresh.css';

interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  className?: string;
  disabled?: boolean;
}

export function PullToRefresh({ onRefresh, className, disabled }: PullToRefreshProps) {
  const refresh = async (event: RefresherCustomEvent) => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  return (
    <IonRefresher
      slot="fixed"
      className={className ? `app-refresher ${className}` : 'app-refresher'}
      disabled={disabled}
      onIonRefresh={refresh}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
