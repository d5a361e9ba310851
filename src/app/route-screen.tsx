import { lazy, Suspense, type ComponentType, type CSSProperties } from 'react';
import { useLocation, useParams, useSearchParams } from 'react-router';
import type { AnyAppRoute } from '../core/router/route-table';
import { StartColors } from '../presentation/theme/start-colors';
import { withScreenKit } from './screen-kit';

// Shown only when something is wrong with the address: its widgets stay out of the start
// chunk, and the chunk is fetched when the app is idle.
export const loadErrorPage = () => import('./error-page');
const LazyErrorPage = lazy(() => withScreenKit(loadErrorPage)().then((m) => ({ default: m.ErrorPage })));

// Plain styles: the start draws these before the theme's style engine has anything else to do.
const blankStyle: CSSProperties = { minHeight: '100dvh', backgroundColor: StartColors.background };

/** The app's background while a screen's area loads. */
export function Blank() {
  return <div style={blankStyle} />;
}

/** The error page, with the app's background while its chunk loads. */
export function ErrorPage({ description }: { readonly description: string }) {
  return (
    <Suspense fallback={<Blank />}>
      <LazyErrorPage description={description} />
    </Suspense>
  );
}

/** Builds a route's screen from the location's path parameters and query. */
export function RouteScreen({ route }: { readonly route: AnyAppRoute }) {
  const params = useParams();
  const [query] = useSearchParams();
  const location = useLocation();
  const args: object | undefined = route.args({ params, query });
  if (args === undefined) return <ErrorPage description={`Неверный адрес: ${location.pathname}`} />;
  const Screen = route.screen as ComponentType<object>;
  // Screens with an id in their path start afresh for every id.
  return (
    <Suspense fallback={<Blank />}>
      <Screen key={params.id ?? route.name} {...args} />
    </Suspense>
  );
}

export function NotFound() {
  const location = useLocation();
  return <ErrorPage description={`Нет маршрута для адреса: ${location.pathname}`} />;
}
