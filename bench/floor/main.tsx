// The floor of the start-up bench: the least an app on this stack loads before its
// first frame (React, MUI with a theme, React Router, Jotai), rendering one button.
import { Button, createTheme, CssBaseline, ThemeProvider } from '@mui/material';
import { atom, createStore, Provider, useAtomValue } from 'jotai';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';

const theme = createTheme({ palette: { mode: 'dark', primary: { main: '#6366f1' } } });
const labelAtom = atom('Начать');

function FloorButton() {
  const label = useAtomValue(labelAtom);
  useEffect(() => {
    // The bench measures the time from navigation start to this mark.
    performance.mark('first-frame');
  }, []);
  return (
    <Button variant="contained" size="large">
      {label}
    </Button>
  );
}

const router = createBrowserRouter([{ path: '*', element: <FloorButton /> }]);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={createStore()}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>
  </StrictMode>,
);
