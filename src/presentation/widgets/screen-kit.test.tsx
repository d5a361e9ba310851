/*
 * Exercises the building blocks screens share: the avatar, the one-at-a-time action hook, the
 * confirmation dialog, the error state and the text fields. The hooks run inside small probe
 * components, which turn what a hook returns into buttons and text, so a case can press and read
 * it like a visitor. Cases that need an action still running hold its promise open with `deferred`
 * and resolve it inside `act`, so the state updates that follow are flushed before the next
 * assertion. Where the screen has already gone, the overlay provider's state is read from the
 * store instead of the DOM.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/support/render-screen';
import { deferred } from '../../core/utils/deferred';
import { overlayProvider } from '../providers/overlay-provider';
import { AppColors } from '../theme/app-colors';
import { AppTextField, PasswordField } from './app-text-field';
import { Avatar, initialOf, type AvatarProps } from './avatar';
import { useConfirm } from './confirm-dialog';
import { ErrorState } from './state-views';
import { useScreenAction } from './use-screen-action';

const apiRoot = 'https://api.example.org';

/**
 * The given props are spread last, so a case names just what it changes; without a `url` the
 * avatar has nothing to load.
 */
function renderAvatar(props: Partial<AvatarProps>) {
  return renderScreen(
    <Avatar url={undefined} size={48} fill={AppColors.primaryGradient} placeholder={{ icon: 'person', size: 24 }} {...props} />,
    { apiBaseUrl: apiRoot },
  );
}

describe('Avatar', () => {
  it('loads a path from under the API root, with its spinner until it has loaded', async () => {
    await renderAvatar({ url: '/static/a.png', spinner: { size: 16, color: AppColors.primary, label: 'Загрузка' } });
    const image = screen.getByTestId('avatar-image');
    expect(image).toHaveAttribute('src', `${apiRoot}/static/a.png`);
    expect(screen.getByRole('progressbar', { name: 'Загрузка', hidden: true })).toBeInTheDocument();
    // The load event is fired by hand, so the case controls the moment at which the spinner has to
    // go and needs no real picture.
    fireEvent.load(image);
    expect(screen.queryByRole('progressbar', { hidden: true })).not.toBeInTheDocument();
  });

  it.each([
    { name: 'shows the placeholder', onImageError: 'placeholder' as const, placeholder: true },
    { name: 'leaves the circle empty', onImageError: 'empty' as const, placeholder: false },
  ])('whose picture fails $name', async ({ onImageError, placeholder }) => {
    await renderAvatar({ url: 'https://cdn.example.org/a.png', onImageError });
    fireEvent.error(screen.getByTestId('avatar-image'));
    expect(screen.queryByTestId('avatar-image')).not.toBeInTheDocument();
    // Comparing presence with a boolean lets one assertion serve both modes: the broken image goes
    // in either, and the placeholder takes its place in the first alone.
    expect(screen.queryByTestId('avatar-placeholder') !== null).toBe(placeholder);
  });

  // Addresses that must not be requested. The protocol-relative one starts with a slash just as
  // `/static/a.png` does, so a check of the first character alone would mistake it for a path
  // under the API root, while a browser would take it to another host.
  it.each([
    { name: 'no address', url: undefined },
    { name: 'a plain-http address of another host', url: 'http://cdn.example.org/a.png' },
    { name: 'a protocol-relative address', url: '//evil.example/a.png' },
  ])('with $name shows the placeholder and loads nothing', async ({ url }) => {
    await renderAvatar({ url });
    expect(screen.queryByRole('img', { hidden: true })).not.toBeInTheDocument();
    expect(screen.getByTestId('avatar-placeholder')).toBeInTheDocument();
  });

  it('shows a picked picture before the stored one, and names itself when labelled', async () => {
    // Both pictures are given at once, so the `src` found below tells which of them won.
    await renderAvatar({ url: '/static/a.png', preview: 'data:image/png;base64,AAAA', label: 'Аватар anna' });
    expect(screen.getByRole('img', { name: 'Аватар anna' })).toBeInTheDocument();
    expect(screen.getByTestId('avatar-preview')).toHaveAttribute('src', 'data:image/png;base64,AAAA');
  });

  // The initial is the first whole character, upper-cased. The emoji takes two UTF-16 units, so
  // `name[0]` would give half of it, a broken character; an empty name gives an empty string
  // instead of failing.
  it.each([
    ['anna', 'A'],
    ['ёжик', 'Ё'],
    ['😀smile', '😀'],
    ['', ''],
  ])('the initial of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

/**
 * Shows the hook's `busy` flag and the value `run` resolved with. A `done` that is still undefined
 * reads as "-", which is how a case sees that no result came back.
 */
function ActionProbe({ action, success, failure }: { readonly action: () => Promise<string>; readonly success?: string; readonly failure?: string }) {
  const { run, busy } = useScreenAction();
  const [done, setDone] = useState<string>();
  return (
    <>
      <button onClick={() => void run(action, { success, failure }).then((result) => setDone(result))}>Сделать</button>
      <p>{busy ? 'занят' : 'свободен'}</p>
      <p>{`итог: ${done ?? '-'}`}</p>
    </>
  );
}

describe('useScreenAction', () => {
  it('runs one action at a time: a second tap while it runs is ignored', async () => {
    const answer = deferred<string>();
    const action = vi.fn(() => answer.promise);
    await renderScreen(<ActionProbe action={action} success="Готово" />);
    const button = screen.getByRole('button', { name: 'Сделать' });
    // Both clicks are sent while `answer` is still pending, so the second meets a running action;
    // the call count of 1 shows it was dropped and not queued.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('занят')).toBeInTheDocument();
    // Resolving inside an async `act` lets the continuations of `run` and the renders they cause
    // finish before the text is read.
    await act(async () => answer.resolve('ок'));
    expect(await screen.findByText('итог: ок')).toBeInTheDocument();
    expect(screen.getByText('свободен')).toBeInTheDocument();
    expect(await screen.findByRole('status')).toHaveTextContent('Готово');
    // The guard must open again once the action has settled. `answer` is already resolved by now,
    // so this second call has nothing to wait for.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'the default prefix', failure: undefined, shown: 'Ошибка: Сервер занят' },
    { name: 'its own prefix', failure: 'Ошибка удаления: ', shown: 'Ошибка удаления: Сервер занят' },
  ])('reports a failure with $name, and gives no result', async ({ failure, shown }) => {
    // The message shown is the prefix joined to the error's own message, so a custom prefix has to
    // bring its own colon and space.
    await renderScreen(<ActionProbe action={() => Promise.reject(new Error('Сервер занят'))} failure={failure} />);
    await userEvent.click(screen.getByRole('button', { name: 'Сделать' }));
    expect(await screen.findByRole('status')).toHaveTextContent(shown);
    expect(screen.getByText('итог: -')).toBeInTheDocument();
    expect(screen.getByText('свободен')).toBeInTheDocument();
  });

  it('says nothing once the screen has gone', async () => {
    const answer = deferred<string>();
    const view = await renderScreen(<ActionProbe action={() => answer.promise} success="Готово" />);
    fireEvent.click(screen.getByRole('button', { name: 'Сделать' }));
    // The screen goes before the answer arrives, so the success text has nowhere to be reported.
    view.unmount();
    await act(async () => answer.resolve('ок'));
    // The store is still readable after the unmount, and a snack bar queued by the late answer
    // would show up in this list.
    expect(view.store.get(overlayProvider.state).snackBars).toEqual([]);
  });

  it('does not draw again a screen that never reads the busy flag, as an action starts and ends', async () => {
    const answer = deferred<string>();
    // A plain object, not state: counting a render must not cause another one.
    const builds = { count: 0 };
    await renderScreen(<SilentActionProbe action={() => answer.promise} builds={builds} />);
    // The baseline is taken after the first display, so the case doesn't depend on how many
    // renders mounting needs.
    const before = builds.count;
    fireEvent.click(screen.getByRole('button', { name: 'Сделать' }));
    await act(async () => answer.resolve('ок'));
    // Waiting for the snack bar makes sure the action has both started and ended before the
    // renders are compared.
    expect(await screen.findByRole('status')).toHaveTextContent('Готово');
    expect(builds.count).toBe(before);
  });

  it('shows an action as running to a screen that reads the flag first while it runs', async () => {
    const answer = deferred<string>();
    await renderScreen(<LateBusyProbe action={() => answer.promise} />);
    fireEvent.click(screen.getByRole('button', { name: 'Сделать' }));
    // The flag is read for the first time here, with the action already under way: it has to give
    // the current value, not the one from when the screen was built. The reader must then also be
    // drawn again when the action ends.
    fireEvent.click(screen.getByRole('button', { name: 'Показать' }));
    expect(screen.getByText('занят')).toBeInTheDocument();
    await act(async () => answer.resolve('ок'));
    expect(screen.getByText('свободен')).toBeInTheDocument();
  });
});

/**
 * Takes only `run` from the hook and never touches `busy`. The count goes up in the component's
 * body, so it follows renders and not clicks.
 */
function SilentActionProbe({ action, builds }: { readonly action: () => Promise<string>; readonly builds: { count: number } }) {
  const { run } = useScreenAction();
  builds.count += 1;
  return <button onClick={() => void run(action, { success: 'Готово' })}>Сделать</button>;
}

/** Reads the busy flag only once asked to, as a screen that shows it in one state alone. */
function LateBusyProbe({ action }: { readonly action: () => Promise<string> }) {
  // The hook's object is kept whole: destructuring `busy` here would read it on every render and
  // defeat the probe's purpose.
  const screenAction = useScreenAction();
  const [shows, setShows] = useState(false);
  return (
    <>
      <button onClick={() => void screenAction.run(action)}>Сделать</button>
      <button onClick={() => setShows(true)}>Показать</button>
      {shows && <p>{screenAction.busy ? 'занят' : 'свободен'}</p>}
    </>
  );
}

/**
 * Collects the functions of every render in one set, which compares them by identity; the tick has
 * no use but to force a new render.
 */
function IdentityProbe({ seen }: { readonly seen: Set<unknown> }) {
  const { run } = useScreenAction();
  const confirm = useConfirm();
  const [, setTick] = useState(0);
  seen.add(run);
  seen.add(confirm);
  return <button onClick={() => setTick((tick) => tick + 1)}>Ещё раз</button>;
}

describe('the screen hooks', () => {
  // Rows of a long list are built with them: a new function on every render would build every row again.
  it('hand out the same run and confirm on every render', async () => {
    const seen = new Set<unknown>();
    await renderScreen(<IdentityProbe seen={seen} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ещё раз' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ещё раз' }));
    // One `run` and one `confirm` over three renders. A new `run` each time would make it four,
    // and both new each time six.
    expect(seen.size).toBe(2);
  });
});

/**
 * Hands the dialog's answer to `onAnswer`, and passes the signal on, which is undefined unless a
 * case gives one.
 */
function ConfirmProbe({ onAnswer, signal }: { readonly onAnswer: (answer: boolean) => void; readonly signal?: AbortSignal }) {
  const confirm = useConfirm();
  const ask = async () =>
    onAnswer(
      await confirm(
        { title: 'Удалить тест?', message: 'Это действие нельзя отменить.', confirmLabel: 'Удалить', look: { kind: 'plain', confirmColor: AppColors.errorText } },
        { signal },
      ),
    );
  return <button onClick={() => void ask()}>Спросить</button>;
}

describe('useConfirm', () => {
  // Each way of answering is a function, because the dialog it looks into exists only after the
  // question has been asked.
  it.each([
    { name: 'the action', answerWith: () => userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить' })), expected: true },
    { name: '"Отмена"', answerWith: () => userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Отмена' })), expected: false },
    { name: 'Escape', answerWith: () => userEvent.keyboard('{Escape}'), expected: false },
  ])('answers $expected for $name', async ({ answerWith, expected }) => {
    const onAnswer = vi.fn();
    await renderScreen(<ConfirmProbe onAnswer={onAnswer} />);
    await userEvent.click(screen.getByRole('button', { name: 'Спросить' }));
    expect(await screen.findByRole('dialog', { name: 'Удалить тест?' })).toHaveTextContent('Это действие нельзя отменить.');
    await answerWith();
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(expected));
  });

  it('answers no when the screen goes while it is open', async () => {
    const onAnswer = vi.fn();
    const view = await renderScreen(<ConfirmProbe onAnswer={onAnswer} />);
    await userEvent.click(screen.getByRole('button', { name: 'Спросить' }));
    await screen.findByRole('dialog');
    // Leaving the route takes the asking screen away. The promise must still settle, with `false`,
    // or code awaiting the answer would hang, and no dialog may stay in the overlay state.
    await act(async () => view.navigator.go('/elsewhere'));
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(false));
    expect(view.store.get(overlayProvider.state).dialogs).toEqual([]);
  });

  // The two moments need separate cases: a signal that has already aborted fires no further abort
  // event, so listening alone would miss the second one and leave the question open.
  it.each([
    { name: 'aborts while it is open', abortFirst: false },
    { name: 'has aborted before it is asked', abortFirst: true },
  ])('answers no, and leaves no dialog, when its signal $name', async ({ abortFirst }) => {
    const onAnswer = vi.fn();
    const controller = new AbortController();
    if (abortFirst) controller.abort();
    const view = await renderScreen(<ConfirmProbe onAnswer={onAnswer} signal={controller.signal} />);
    await userEvent.click(screen.getByRole('button', { name: 'Спросить' }));
    if (!abortFirst) {
      await screen.findByRole('dialog');
      // Abort listeners run synchronously inside `abort()`, so the call is wrapped in `act` to
      // flush the state they change.
      act(() => controller.abort());
    }
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(false));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(view.store.get(overlayProvider.state).dialogs).toEqual([]);
  });
});

describe('ErrorState', () => {
  it('is an alert with the failure and a retry', async () => {
    const onRetry = vi.fn();
    await renderScreen(<ErrorState message="Сервер недоступен" onRetry={onRetry} />);
    const alert = screen.getByRole('alert');
    expect(within(alert).getByRole('heading', { name: 'Ошибка загрузки' })).toBeInTheDocument();
    expect(alert).toHaveTextContent('Сервер недоступен');
    await userEvent.click(within(alert).getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('without a retry has no button', async () => {
    await renderScreen(<ErrorState message="Нет" />);
    // `getByRole` throws when there is no alert, so the missing button can't be explained by
    // nothing having been drawn.
    expect(within(screen.getByRole('alert')).queryByRole('button')).not.toBeInTheDocument();
  });
});

/**
 * The field is controlled: its owner keeps both the text and the hidden flag, so pressing the eye
 * works only if the flag comes back as a prop.
 */
function PasswordProbe() {
  const [hidden, setHidden] = useState(true);
  const [value, setValue] = useState('');
  return <PasswordField label="Пароль" icon={null} value={value} onChange={setValue} hidden={hidden} onToggleHidden={() => setHidden(!hidden)} />;
}

describe('PasswordField', () => {
  it('hides the text until its eye is pressed, and hides it again', async () => {
    await renderScreen(<PasswordProbe />);
    // The label is matched as a whole string, so the eye button, whose name merely contains the
    // word, is not picked up. The same element is checked to the end: toggling must change its
    // type, not replace it.
    const field = screen.getByLabelText('Пароль');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(field).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(field).toHaveAttribute('type', 'password');
  });
});

describe('AppTextField', () => {
  // Addresses and names must not be capitalised or "corrected" by the keyboard; messages should be.
  it.each([
    ['an address or a name', false, 'none', 'false'],
    ['words written for people', true, 'sentences', 'true'],
  ])('for %s, capitalises and checks spelling as it should', async (_kind, prose, capitalize, spellcheck) => {
    await renderScreen(<AppTextField label="Поле" value="" onChange={() => {}} prose={prose} />);
    const field = screen.getByLabelText('Поле');
    expect(field).toHaveAttribute('autocapitalize', capitalize);
    expect(field).toHaveAttribute('spellcheck', spellcheck);
  });
});
