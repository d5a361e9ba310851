import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties } from 'react';
import { createAppRouter, type RouterPages } from '../core/router/app-router';
import { appServicesAtom } from '../presentation/providers/app-services';
import { provider } from '../presentation/providers/provider';
import { authNotifierForRouterProvider } from '../presentation/providers/router-provider';
import { deviceProvider } from '../presentation/providers/shell-device-providers';
import { StartColors } from '../presentation/theme/start-colors';
import { Blank, ErrorPage } from './route-screen';
import { appRouteTable } from './routes';

/** A location waiting for the start-up session check to say whether the visitor may see it. */
function SessionCheckPage() {
  return (
    <main style={sessionCheckStyle}>
      <CircularProgress size={24} aria-label="Загрузка" />
    </main>
  );
}

const sessionCheckStyle: CSSProperties = {
  minHeight: '100dvh',
  backgroundColor: StartColors.background,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const pages: RouterPages = {
  error: (description) => <ErrorPage description={description} />,
  waiting: <SessionCheckPage />,
  blank: <Blank />,
};

/** The app's router over its route table, with the session as the redirect rule reads it. */
export const routerProvider = provider(({ get }) =>
  createAppRouter(get(authNotifierForRouterProvider), {
    table: appRouteTable,
    pages,
    onExit: () => void get(deviceProvider).exitApp(),
    memory: get(appServicesAtom).memoryRouter,
  }),
);
