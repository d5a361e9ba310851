/*
 * Checks that the boundary leaves healthy children alone and replaces the whole tree with the
 * error view when one of them throws. The cases render in `StrictMode`, and console output is
 * captured so that the logged failure can be compared exactly.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RootErrorBoundary } from './root-error-boundary';

/**
 * Throws on every render, so a repeated attempt by React fails too and the error reaches the
 * boundary.
 */
function Broken(): never {
  throw new Error('theme failed to build');
}

let logLines: string[];
beforeEach(() => {
  logLines = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void logLines.push(String(line)));
  // React reports every caught render failure on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('RootErrorBoundary', () => {
  it('shows the app while it renders', () => {
    render(
      <StrictMode>
        <RootErrorBoundary restart={() => {}}>
          <p>Тесты с ИИ</p>
        </RootErrorBoundary>
      </StrictMode>,
    );
    expect(screen.getByText('Тесты с ИИ')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Что-то пошло не так' })).not.toBeInTheDocument();
  });

  it('turns a render failure into the error view, whose restart action restarts the app', async () => {
    const restart = vi.fn();
    render(
      <StrictMode>
        <RootErrorBoundary restart={restart}>
          <p>Тесты с ИИ</p>
          <Broken />
        </RootErrorBoundary>
      </StrictMode>,
    );
    expect(screen.getByRole('heading', { name: 'Что-то пошло не так' })).toBeInTheDocument();
    // The healthy sibling disappears as well: the boundary replaces all its children, not just the
    // one that threw.
    expect(screen.queryByText('Тесты с ИИ')).not.toBeInTheDocument();
    // Comparing the whole list also checks that one failure is logged once, even in `StrictMode`.
    expect(logLines.filter((l) => l.startsWith('RootErrorBoundary: '))).toEqual([
      'RootErrorBoundary: render failure: theme failed to build',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Перезапустить' }));
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
