// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadView } from './load_state';

// A view left mounted would put a second alert in the document, where getByRole accepts one and
// the last test expects none.
afterEach(cleanup);

describe('LoadView', () => {
  // Every test spreads this object, so they share one reload mock; its count of 1 holds because a
  // single test presses the button.
  const base = { value: 'YT100', error: new Error('Пайваст бо сервер нашуд'), reload: vi.fn(async () => {}) };

  it('draws a kept answer under the line that says when it came, with the failure and a retry', () => {
    // Today's date with a set time: on another day keptMoment writes the date before 12:40.
    const keptAt = new Date();
    keptAt.setHours(12, 40);
    render(<LoadView load={{ ...base, status: 'data', keptAt }}>{(value) => <p>{value}</p>}</LoadView>);
    const notice = screen.getByRole('alert');
    expect(notice.textContent).toContain('Охирин маълумот аз 12:40');
    expect(notice.textContent).toContain('Хато: Пайваст бо сервер нашуд');
    expect(screen.getByText('YT100')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Навсозӣ' }));
    expect(base.reload).toHaveBeenCalledTimes(1);
  });

  it('draws a kept empty answer as the screen’s empty view, under the line', () => {
    render(
      <LoadView load={{ ...base, status: 'empty', keptAt: new Date() }} empty={<p>Ҳеҷ чиз</p>}>
        {(value) => <p>{value}</p>}
      </LoadView>,
    );
    // The time varies with the run here, so only the words before it are checked.
    expect(screen.getByRole('alert').textContent).toContain('Охирин маълумот аз');
    expect(screen.getByText('Ҳеҷ чиз')).toBeTruthy();
  });

  it('draws fresh data without the line', () => {
    render(
      <LoadView load={{ ...base, status: 'data', error: null, keptAt: null }}>
        {(value) => <p>{value}</p>}
      </LoadView>,
    );
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('YT100')).toBeTruthy();
  });
});
