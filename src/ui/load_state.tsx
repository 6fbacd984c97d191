// The three pictures every screen shows around its data, drawn alike everywhere: a spinner while
// the first load is on its way, the failure with a way to load again, and the screen's own empty
// view. A failed first load is never drawn as the empty view; with an answer kept on the phone, it
// draws that answer under a line that says when it came.
import type { ReactNode } from 'react';
import { useText } from '../i18n/use_text';
import type { ScreenLoad } from '../navigation/screen_load';
import { errorText } from './error_text';
import { keptMoment } from './kept_moment';
import { Spinner } from './spinner';
import './load_state.css';

interface LoadFailureProps {
  error: unknown;
  onRetry: () => void;
  className?: string;
}

/** The failure's description after the failure word, and the button to load again. */
export function LoadFailure({ error, onRetry, className }: LoadFailureProps) {
  const t = useText();
  return (
    <div className={className ? `load-failure ${className}` : 'load-failure'} role="alert">
      <p className="load-failure-text">{t.common.failure(errorText(error))}</p>
      <button type="button" className="load-failure-retry" onClick={onRetry}>
        {t.common.retry}
      </button>
    </div>
  );
}

interface KeptNoticeProps {
  /** When the kept answer on screen came. */
  keptAt: Date;
  error: unknown;
  onRetry: () => void;
  className?: string;
}

/** Above a kept answer: that it is the last data and when it came, then why the load failed. */
export function KeptNotice({ keptAt, error, onRetry, className }: KeptNoticeProps) {
  const t = useText();
  return (
    <div className={className ? `load-kept ${className}` : 'load-kept'} role="alert">
      <p className="load-kept-since">{t.common.keptSince(keptMoment(keptAt, new Date()))}</p>
      <div className="load-kept-failure">
        <p className="load-kept-text">{t.common.failure(errorText(error))}</p>
        <button type="button" className="load-kept-retry" onClick={onRetry}>
          {t.common.retry}
        </button>
      </div>
    </div>
  );
}

/** Beside a kept balance, wherever one is shown: it is the last one known, not the balance now. */
export function KeptBalance({ keptAt, className }: { keptAt: Date; className?: string }) {
  const t = useText();
  return (
    <p className={className ? `load-kept-balance ${className}` : 'load-kept-balance'}>
      {t.common.keptSince(keptMoment(keptAt, new Date()))}
    </p>
  );
}

export function LoadSpinner({
  color,
  label,
  className,
}: {
  color?: string;
  label?: string;
  className?: string;
}) {
  const t = useText();
  return (
    <div className={className ? `load-spinner ${className}` : 'load-spinner'}>
      <Spinner color={color} label={label ?? t.common.loading} />
    </div>
  );
}

interface LoadViewProps<T> {
  load: Pick<ScreenLoad<T>, 'status' | 'value' | 'error' | 'reload' | 'keptAt'>;
  /** The screen's own empty view; without one an empty answer draws `children` as data does. */
  empty?: ReactNode;
  children: (value: T) => ReactNode;
  /** Drawn instead of the default spinner while the first load is on its way. */
  loading?: ReactNode;
  /** Extra class of the failure block, for the screen's own spacing. */
  failureClassName?: string;
  /** Extra class of the line above a kept answer. */
  keptClassName?: string;
}

export function LoadView<T>(props: LoadViewProps<T>) {
  const { load, keptClassName } = props;
  if (load.keptAt === null || (load.status !== 'data' && load.status !== 'empty'))
    return <LoadParts {...props} />;
  return (
    <>
      <KeptNotice
        keptAt={load.keptAt}
        error={load.error}
        onRetry={() => void load.reload()}
        className={keptClassName}
      />
      <LoadParts {...props} />
    </>
  );
}

function LoadParts<T>({ load, empty, children, loading, failureClassName }: LoadViewProps<T>) {
  switch (load.status) {
    case 'loading':
      return <>{loading ?? <LoadSpinner />}</>;
    case 'failed':
      return (
        <LoadFailure error={load.error} onRetry={() => void load.reload()} className={failureClassName} />
      );
    case 'empty':
      if (empty !== undefined) return <>{empty}</>;
      return <>{children(load.value as T)}</>;
    case 'data':
      return <>{children(load.value as T)}</>;
  }
}
