import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText, log } from '../core/utils/log';
import { StartColors, toCss } from '../presentation/theme/start-colors';
import { AppCorners } from '../presentation/theme/app-tokens';

/** Starts the app again from its first page. */
function restartApp(): void {
  window.location.replace(import.meta.env.BASE_URL);
}

/**
 * What the visitor sees instead of a blank page when the app cannot render. Plain
 * elements and inline styles only: it must show even when the theme is what failed.
 */
export function RootErrorView({ restart = restartApp }: { readonly restart?: () => void }) {
  return (
    <main
      style={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        margin: 0,
        padding: '0 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        background: StartColors.background,
        color: StartColors.textPrimary,
        fontFamily: 'Inter, system-ui, sans-serif',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>Что-то пошло не так</h1>
      <p style={{ margin: '12px 0 0', maxWidth: 320, fontSize: 15, lineHeight: 1.5, color: StartColors.textSecondary }}>
        Приложение не смогло показать экран: произошла внутренняя ошибка. Перезапустите его, чтобы продолжить.
      </p>
      <button
        type="button"
        onClick={restart}
        style={{
          marginTop: 28,
          padding: '14px 32px',
          border: 'none',
          borderRadius: AppCorners.lg,
          background: toCss(StartColors.primaryGradient),
          color: StartColors.textPrimary,
          font: 'inherit',
          fontSize: 16,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        Перезапустить
      </button>
    </main>
  );
}

interface RootErrorBoundaryProps {
  readonly children: ReactNode;
  readonly restart?: () => void;
}

/** The outermost guard of the screen tree: any render failure shows `RootErrorView`. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`RootErrorBoundary: render failure: ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (this.state.failed) return <RootErrorView restart={this.props.restart} />;
    return this.props.children;
  }
}
