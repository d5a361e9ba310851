/*
 * Exercises the profile edit form in two ways: its exported validation rules are called directly
 * with tables of inputs, and the rendered screen is driven through clicks and pastes against a
 * mocked HTTP server. The mock handlers answer from one mutable user record and log what they
 * receive, so a test can check what was sent, what the screen shows and what the session store
 * holds. Record and logs are rebuilt before each test. Tests that need a refusal or a delayed
 * answer put their own handler over the default one, and deferred promises hold a request or a
 * pick open while the in-between state is checked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import type { ImagePicker, PickedImage } from '../../../platform/image-picker';
import { authProvider } from '../../providers/auth-provider';
import type { AppStore } from '../../providers/provider-container';
import {
  hasAvatar,
  ProfileEditScreen,
  validateConfirmation,
  validateEmail,
  validateNewPassword,
  validateSocialLink,
  validateUsername,
} from './profile-edit-screen';

const server = setupMswServer();

/**
 * Bodies are kept as loose maps in the wire's snake_case, so assertions see the exact keys that
 * were sent, including unexpected ones.
 */
type Json = Record<string, unknown>;

/**
 * Has a network type and a link but no avatar, so by default the form is valid as loaded and the
 * avatar placeholder shows. Tests vary it through open() instead of editing it.
 */
const baseUser: Json = {
  id: 5,
  email: 'anna@quorvexia.app',
  username: 'anna',
  full_name: 'Анна Петрова',
  avatar_url: null,
  social_network_type: 'telegram',
  social_network_link: 'https://t.me/anna',
};
const tokens = { access_token: 'access', refresh_token: 'refresh', user_id: '5' };

/** The stand-in's record of the user: what GET /auth/me answers, changed by the writes. */
let current: Json;
/**
 * Parsed bodies of the profile writes, in order of arrival. Only the default PUT handler fills it,
 * so a test that overrides that handler leaves it empty.
 */
let puts: Json[];
/**
 * What arrived as the "file" part of each avatar upload. An overriding handler has to push here
 * itself if the test counts uploads.
 */
let uploads: { name: string; type: string; size: number }[];
let deletes: number;

beforeEach(() => {
  // The handlers read this variable when a request arrives, not when they are registered, so
  // open() can still replace the record afterwards. They also assign new objects rather than
  // mutate, which keeps baseUser intact between tests.
  current = { ...baseUser };
  puts = [];
  uploads = [];
  deletes = 0;
  server.use(
    http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json(current)),
    http.put(`${apiBase}/api/v1/auth/me`, async ({ request }) => {
      const body = (await request.json()) as Json;
      puts.push(body);
      // Merges the body over the record, so a key left out of the request keeps its old value in
      // the answer. Whether a key was sent can therefore only be judged from puts, not from the
      // returned user.
      current = { ...current, ...body };
      return HttpResponse.json(current);
    }),
    http.post(`${apiBase}/api/v1/auth/me/avatar`, async ({ request }) => {
      const file = (await request.formData()).get('file') as File;
      uploads.push({ name: file.name, type: file.type, size: file.size });
      current = { ...current, avatar_url: '/static/avatars/5.jpg?v=1' };
      return HttpResponse.json(current);
    }),
    http.delete(`${apiBase}/api/v1/auth/me/avatar`, () => {
      deletes += 1;
      current = { ...current, avatar_url: null };
      return HttpResponse.json(current);
    }),
  );
});

/**
 * Waits for the session check kept on the auth notifier. Tests read the filled fields straight
 * after open() without polling, so the user has to be in the store by then.
 */
const afterSessionCheck = async (store: AppStore) => {
  await store.get(authProvider.notifier).sessionCheck;
};

/**
 * Starts a signed-in screen at the edit route. The user argument holds only the wire keys that
 * differ from baseUser, and a picker is passed on only when the test supplies one.
 */
function open({ user, picker }: { user?: Json; picker?: ImagePicker } = {}) {
  // Must come before renderScreen: the session check runs during preparation, and a later change
  // would miss the user that fills the form.
  if (user) current = { ...baseUser, ...user };
  return renderScreen(<ProfileEditScreen />, {
    path: '/profile/edit',
    tokens,
    prepare: afterSessionCheck,
    services: picker ? { imagePicker: picker } : {},
  });
}

/**
 * Finds text inputs by accessible name. Password inputs have no textbox role, so the tests reach
 * those through getByLabelText instead.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Resolves once the click is handled, not once the request is answered. Callers wait for the
 * request, the route or a message before checking the outcome.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: /Сохранить изменения/ }));

/** Replaces a field's text by value. */
async function retype(name: string, text: string) {
  // clear() also leaves the field focused, which the paste relies on because it goes to the active
  // element. For an empty text the clearing is already the whole job.
  await userEvent.clear(field(name));
  if (text !== '') await userEvent.paste(text);
}

/** Enters text into an empty field by value. */
async function enter(input: HTMLElement, text: string) {
  // The click is there to give focus, since paste() names no target. Pasting inserts the text in
  // one step, so leading blanks arrive exactly as given.
  await userEvent.click(input);
  await userEvent.paste(text);
}

describe('the field rules', () => {
  // Length is judged after trimming: ' ab ' has four characters but counts as two and fails, while
  // ' abc ' counts as three and passes. Cyrillic letters are accepted.
  it.each([
    ['', 'Введите имя пользователя'],
    ['   ', 'Введите имя пользователя'],
    ['ab', 'Минимум 3 символа'],
    [' ab ', 'Минимум 3 символа'],
    [' abc ', undefined],
    ['анна', undefined],
  ])('user name %j: %s', (text, message) => {
    expect(validateUsername(text)).toBe(message);
  });

  // Unlike the user name, the address is not trimmed before the format check, so one leading blank
  // is refused, though blanks alone give the "enter an email" message. The last label matters too:
  // with the same host name, "app" passes and "email" does not. Upper case is accepted.
  it.each([
    ['', 'Введите email'],
    ['  ', 'Введите email'],
    ['anna@quorvexia.app', undefined],
    ['a.b-c_d@mail.example.ru', undefined],
    [' anna@quorvexia.app', 'Введите корректный email'],
    ['anna@quorvexia.email', 'Введите корректный email'],
    ['анна@почта.рф', 'Введите корректный email'],
    ['anna@localhost', 'Введите корректный email'],
    ['anna@@quorvexia.app', 'Введите корректный email'],
    ['ANNA@QUORVEXIA.APP', undefined],
  ])('e-mail %j: %s', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  // A link is demanded only once a network type is chosen, and blanks do not count as one. Its
  // form is not checked: 'not even a link' passes for vk.
  it.each([
    ['', 'telegram', 'Введите ссылку на профиль'],
    ['  ', 'other', 'Введите ссылку на профиль'],
    ['', undefined, undefined],
    ['not even a link', 'vk', undefined],
  ])('link %j with the type %s: %s', (text, type, message) => {
    expect(validateSocialLink(text, type)).toBe(message);
  });

  // The limit lies between seven and eight characters and applies only while the switch is on.
  // Leaving the field empty is accepted even then, and means the password stays as it is.
  it.each([
    ['1234567', true, 'Минимум 8 символов'],
    ['12345678', true, undefined],
    ['', true, undefined],
    ['123', false, undefined],
  ])('new password %j with the switch %s: %s', (text, on, message) => {
    expect(validateNewPassword(text, on)).toBe(message);
  });

  // The confirmation is compared only when the switch is on and a new password has been entered.
  // That is why 'x' against an empty password passes, while an empty confirmation of '12345678'
  // fails.
  it.each([
    ['', '12345678', true, 'Пароли не совпадают'],
    ['12345679', '12345678', true, 'Пароли не совпадают'],
    ['12345678', '12345678', true, undefined],
    ['x', '', true, undefined],
    ['', '12345678', false, undefined],
  ])('confirmation %j of %j with the switch %s: %s', (confirmation, password, on, message) => {
    expect(validateConfirmation(confirmation, password, on)).toBe(message);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['  ', false],
    ['/static/avatars/5.jpg', true],
  ])('an avatar address %j is an avatar: %s', (avatarUrl, expected) => {
    // The cast lets a bare avatarUrl stand for a whole user. The undefined row passes no user at
    // all, which must also count as having no avatar.
    expect(hasAvatar(avatarUrl === undefined ? undefined : ({ avatarUrl } as never))).toBe(expected);
  });
});

describe('the fields', () => {
  it.each([
    ['Имя пользователя', 'text', 'username'],
    ['Полное имя (необязательно)', 'text', 'name'],
    ['Email', 'email', 'email'],
    ['Ссылка на профиль', 'url', 'url'],
  ])('%s brings up the %s keyboard and takes the text as typed', async (name, keyboard, autoComplete) => {
    await open();
    const input = field(name);
    // The keyboard is chosen through inputmode, so it can differ from the input's type, which
    // stays plain text for all four fields.
    expect(input).toHaveAttribute('inputmode', keyboard);
    expect(input).toHaveAttribute('autocomplete', autoComplete);
    // The rules read the text untrimmed: an e-mail or URL input would trim it first.
    expect(input).toHaveAttribute('type', 'text');
  });

  it('each password field has its own eye, which shows and hides only its own text', async () => {
    await open();
    // The password fields are in the document only while this switch is on.
    await userEvent.click(screen.getByRole('switch', { name: 'Смена пароля' }));
    const fresh = screen.getByLabelText('Новый пароль');
    const again = screen.getByLabelText('Подтвердите пароль');
    expect(fresh).toHaveAttribute('type', 'password');
    expect(again).toHaveAttribute('type', 'password');
    // Both eyes carry the same name, so they are told apart by document order, the first belonging
    // to the new password. Once clicked, that one is renamed, which makes the later lookup by
    // 'Скрыть пароль' unambiguous.
    const eyes = screen.getAllByRole('button', { name: 'Показать пароль' });
    expect(eyes).toHaveLength(2);
    await userEvent.click(eyes[0]!);
    expect(fresh).toHaveAttribute('type', 'text');
    expect(again).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(fresh).toHaveAttribute('type', 'password');
  });
});

describe('saving', () => {
  it('fills the form from the user, sends the trimmed texts and leaves for the profile', async () => {
    const view = await open();
    expect(field('Имя пользователя')).toHaveValue('anna');
    expect(field('Полное имя (необязательно)')).toHaveValue('Анна Петрова');
    expect(field('Email')).toHaveValue('anna@quorvexia.app');
    expect(field('Ссылка на профиль')).toHaveValue('https://t.me/anna');
    expect(screen.getByRole('combobox', { name: 'Тип соц. сети' })).toHaveTextContent('Telegram');

    // Blanks on both sides are valid input here and must be gone from the request: '  anna_new  '
    // is sent as 'anna_new'.
    await retype('Имя пользователя', '  anna_new  ');
    await retype('Ссылка на профиль', ' https://t.me/anna_new ');
    await save();

    await waitFor(() => expect(view.path()).toBe('/profile'));
    // Compares the whole list, so it also proves that there was exactly one write, that untouched
    // fields are sent along, and that no password key is present.
    expect(puts).toEqual([
      {
        email: 'anna@quorvexia.app',
        username: 'anna_new',
        full_name: 'Анна Петрова',
        social_network_type: 'telegram',
        social_network_link: 'https://t.me/anna_new',
      },
    ]);
    // Looked up after the route has changed, so the message has to outlive the edit screen.
    expect(await screen.findByText('Профиль сохранен')).toBeInTheDocument();
    // The fresh user reached every screen that watches the session.
    expect(view.store.get(authProvider.state).user?.username).toBe('anna_new');
  });

  it('an emptied full name and link and "Не указана" send no keys for them', async () => {
    await open();
    await retype('Полное имя (необязательно)', '   ');
    // With a network type still chosen, an empty link would fail validation, so the type has to be
    // unset below before saving.
    await retype('Ссылка на профиль', '');
    await userEvent.click(screen.getByRole('combobox', { name: 'Тип соц. сети' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Не указана' }));
    await save();
    await waitFor(() => expect(puts).toHaveLength(1));
    // toEqual on the full body shows the keys are absent. A null or an empty string in their place
    // would fail.
    expect(puts[0]).toEqual({ email: 'anna@quorvexia.app', username: 'anna' });
  });

  it('a type of the user\'s that the list does not know stays chosen and is sent back', async () => {
    await open({ user: { social_network_type: 'mastodon', social_network_link: 'https://mastodon.social/@anna' } });
    // With no label known for the type, its raw value is shown. Falling back to "not set" would
    // silently drop the user's type on the next save.
    expect(screen.getByRole('combobox', { name: 'Тип соц. сети' })).toHaveTextContent('mastodon');
    await save();
    await waitFor(() => expect(puts).toHaveLength(1));
    expect(puts[0]).toMatchObject({ social_network_type: 'mastodon', social_network_link: 'https://mastodon.social/@anna' });
  });

  // Breaks five rules at once to show that checking does not stop at the first failure. The link
  // fails because the type is still telegram, and the confirmation because it is left empty next
  // to a seven-character password.
  it('shows every broken rule under its field and sends nothing', async () => {
    await open();
    await retype('Имя пользователя', 'ab');
    await retype('Email', ' anna@quorvexia.app');
    await retype('Ссылка на профиль', '');
    await userEvent.click(screen.getByRole('switch', { name: 'Смена пароля' }));
    await enter(screen.getByLabelText('Новый пароль'), '1234567');
    await save();
    // These lookups do not poll, so the messages have to be on screen as soon as the click has
    // been handled.
    expect(screen.getByText('Минимум 3 символа')).toBeInTheDocument();
    expect(screen.getByText('Введите корректный email')).toBeInTheDocument();
    expect(screen.getByText('Введите ссылку на профиль')).toBeInTheDocument();
    expect(screen.getByText('Минимум 8 символов')).toBeInTheDocument();
    expect(screen.getByText('Пароли не совпадают')).toBeInTheDocument();
    expect(puts).toEqual([]);
  });

  it('switching the password change off clears both fields, and no password is sent', async () => {
    await open();
    const toggle = screen.getByRole('switch', { name: 'Смена пароля' });
    await userEvent.click(toggle);
    await enter(screen.getByLabelText('Новый пароль'), 'secret-pass');
    await enter(screen.getByLabelText('Подтвердите пароль'), 'secret-pass');
    expect(screen.getByLabelText('Новый пароль')).toHaveValue('secret-pass');
    expect(screen.getByLabelText('Подтвердите пароль')).toHaveValue('secret-pass');
    await userEvent.click(toggle);
    expect(screen.queryByLabelText('Новый пароль')).not.toBeInTheDocument();
    // The fields were removed with the switch, so only turning it on again can show that their
    // stored text was cleared and not merely hidden.
    await userEvent.click(toggle);
    expect(screen.getByLabelText('Новый пароль')).toHaveValue('');
    expect(screen.getByLabelText('Подтвердите пароль')).toHaveValue('');
    // The switch is on again with both fields empty. The save must still go through, without a
    // password.
    await save();
    await waitFor(() => expect(puts).toHaveLength(1));
    expect(puts[0]).not.toHaveProperty('password');
  });

  // A password is sent exactly as typed, leading blank included, in contrast to the trimmed user
  // name. The empty row saves with the switch on and expects no password key.
  it.each([
    ['typed, blanks kept', ' secret-pass'],
    ['left empty: unchanged', ''],
  ])('the new password %s', async (_case, password) => {
    await open();
    await userEvent.click(screen.getByRole('switch', { name: 'Смена пароля' }));
    if (password !== '') {
      await enter(screen.getByLabelText('Новый пароль'), password);
      await enter(screen.getByLabelText('Подтвердите пароль'), password);
    }
    await save();
    await waitFor(() => expect(puts).toHaveLength(1));
    expect(puts[0]?.password).toBe(password === '' ? undefined : password);
    expect('password' in puts[0]!).toBe(password !== '');
  });

  it('a refused save shows the server\'s detail and keeps the form as typed', async () => {
    // A handler added later is tried first, so this one answers instead of the default from
    // beforeEach, and neither puts nor the record changes.
    server.use(http.put(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json({ detail: 'Username already taken' }, { status: 400 })));
    const view = await open();
    await retype('Имя пользователя', 'admin');
    await save();
    expect(await screen.findByText('Ошибка сохранения: Username already taken')).toBeInTheDocument();
    expect(view.path()).toBe('/profile/edit');
    expect(field('Имя пользователя')).toHaveValue('admin');
    expect(screen.getByRole('button', { name: /Сохранить изменения/ })).toBeEnabled();
  });
});

/**
 * Builds an image picker whose every call runs the given answer: an image, undefined for a
 * cancelled pick, or a rejection. The spy is returned beside the picker so that a test can check
 * its arguments and count its calls.
 */
function fakePicker(answer: () => Promise<PickedImage | undefined>) {
  const pickImage = vi.fn(answer);
  return { picker: { pickImage } satisfies ImagePicker, pickImage };
}

/**
 * Seven bytes long, which is the size the upload test expects to arrive. The name and the bytes
 * are all the picker hands over; the image/jpeg type checked there is added on the way.
 */
const image: PickedImage = { name: 'holiday.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) };

describe('the avatar', () => {
  it('a picked image is shown at once, uploaded as one JPEG part, and the user refreshed', async () => {
    // Holds the server's answer back, so the preview and the progress indicator can be checked
    // while the upload is certainly still running.
    const upload = deferred<void>();
    server.use(
      http.post(`${apiBase}/api/v1/auth/me/avatar`, async ({ request }) => {
        const file = (await request.formData()).get('file') as File;
        // Logged before the wait, so the upload counts as received even while its answer is
        // pending.
        uploads.push({ name: file.name, type: file.type, size: file.size });
        await upload.promise;
        current = { ...current, avatar_url: '/static/avatars/5.jpg?v=1' };
        return HttpResponse.json(current);
      }),
    );
    const { picker, pickImage } = fakePicker(async () => image);
    const view = await open({ picker });
    expect(screen.getByTestId('avatar-placeholder')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Удалить аватар/ })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Изменить аватар' }));
    // The size and quality limits are passed to the picker, so scaling is asked of it and not done
    // by the form.
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 512, maxHeight: 512, quality: 85 });
    expect(await screen.findByTestId('avatar-preview')).toBeInTheDocument();
    expect(screen.getByLabelText('Загрузка аватара')).toBeInTheDocument();
    // While it uploads, the circle takes no second pick.
    await userEvent.click(screen.getByRole('button', { name: 'Изменить аватар' }));
    expect(pickImage).toHaveBeenCalledTimes(1);

    upload.resolve();
    expect(await screen.findByText('Аватар обновлен')).toBeInTheDocument();
    // jsdom's request drops a part's file name (the repository's own test checks it).
    expect(uploads).toEqual([{ name: expect.any(String), type: 'image/jpeg', size: 7 }]);
    // The server's relative address is shown with the API base in front, while the store keeps it
    // as received. Polling is needed because the picture may change only after the message
    // appears.
    await waitFor(() => expect(screen.getByTestId('avatar-image')).toHaveAttribute('src', `${apiBase}/static/avatars/5.jpg?v=1`));
    expect(screen.queryByTestId('avatar-preview')).not.toBeInTheDocument();
    expect(view.store.get(authProvider.state).user?.avatarUrl).toBe('/static/avatars/5.jpg?v=1');
    expect(screen.getByRole('button', { name: /Удалить аватар/ })).toBeEnabled();
  });

  it('a second tap while the picker is open opens no second picker', async () => {
    // Left unresolved so that the first pick is still open when the second click comes.
    const answer = deferred<PickedImage | undefined>();
    const { picker, pickImage } = fakePicker(() => answer.promise);
    await open({ picker });
    const circle = screen.getByRole('button', { name: 'Изменить аватар' });
    await userEvent.click(circle);
    await userEvent.click(circle);
    expect(pickImage).toHaveBeenCalledTimes(1);
    // Choosing is not uploading: the circle shows no upload meanwhile.
    expect(screen.queryByLabelText('Загрузка аватара')).not.toBeInTheDocument();
    // One answer is enough because only one pick was started. The single upload below shows that
    // the ignored tap left nothing queued.
    answer.resolve(image);
    expect(await screen.findByText('Аватар обновлен')).toBeInTheDocument();
    expect(uploads).toHaveLength(1);
  });

  it('the form can be saved while a picture goes up', async () => {
    const upload = deferred<void>();
    server.use(
      http.post(`${apiBase}/api/v1/auth/me/avatar`, async () => {
        await upload.promise;
        return HttpResponse.json(current);
      }),
    );
    const { picker } = fakePicker(async () => image);
    const view = await open({ picker });
    await userEvent.click(screen.getByRole('button', { name: 'Изменить аватар' }));
    // Saving has to start while this indicator is up, otherwise the test would only cover an idle
    // form.
    expect(await screen.findByLabelText('Загрузка аватара')).toBeInTheDocument();
    await save();
    await waitFor(() => expect(view.path()).toBe('/profile'));
    expect(puts).toHaveLength(1);
    // Releases the handler still waiting on this promise. By now the edit screen has been left, so
    // the upload ends after the route change.
    upload.resolve();
  });

  it('a cancelled pick changes nothing and says nothing', async () => {
    // Undefined is how a picker reports that nothing was chosen. It is not an error, so no upload
    // and no alert may follow.
    const { picker } = fakePicker(async () => undefined);
    await open({ picker });
    await userEvent.click(screen.getByRole('button', { name: 'Изменить аватар' }));
    expect(screen.getByTestId('avatar-placeholder')).toBeInTheDocument();
    expect(uploads).toEqual([]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The two rows fail at different stages. The first rejects before any request is made, so the
  // refusing handler matters only for the second, where the preview may already be showing and has
  // to be withdrawn.
  it.each([
    ['a failed pick', () => Promise.reject(new Error('Нет доступа к галерее')), 'Ошибка выбора изображения: Нет доступа к галерее'],
    ['a refused upload', async () => image, 'Ошибка загрузки: File must be an image'],
  ])('%s is reported, and the previous avatar comes back', async (_case, answer, message) => {
    server.use(http.post(`${apiBase}/api/v1/auth/me/avatar`, () => HttpResponse.json({ detail: 'File must be an image' }, { status: 400 })));
    const { picker } = fakePicker(answer);
    // An absolute address is used as the image source unchanged, unlike the relative one in the
    // upload test, which gets the API base.
    await open({ picker, user: { avatar_url: 'https://cdn.example.org/anna.jpg' } });
    await userEvent.click(screen.getByRole('button', { name: 'Изменить аватар' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId('avatar-preview')).not.toBeInTheDocument();
    expect(screen.getByTestId('avatar-image')).toHaveAttribute('src', 'https://cdn.example.org/anna.jpg');
  });

  it('is removed only after a yes; a dismissed dialog changes nothing', async () => {
    const view = await open({ user: { avatar_url: '/static/avatars/5.jpg?v=3' } });
    const remove = screen.getByRole('button', { name: /Удалить аватар/ });

    await userEvent.click(remove);
    let dialog = await screen.findByRole('dialog', { name: 'Удалить аватар?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    // The first dialog has to be gone before the button is clicked again, or the next lookup could
    // find the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(deletes).toBe(0);

    await userEvent.click(remove);
    dialog = await screen.findByRole('dialog', { name: 'Удалить аватар?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText('Аватар удален')).toBeInTheDocument();
    expect(deletes).toBe(1);
    // The server answers null for a missing avatar, which the app's user holds as undefined.
    expect(view.store.get(authProvider.state).user?.avatarUrl).toBeUndefined();
    expect(screen.queryByRole('button', { name: /Удалить аватар/ })).not.toBeInTheDocument();
    expect(screen.getByTestId('avatar-placeholder')).toBeInTheDocument();
  });

  it('shows the removal running only once it is confirmed, and takes no second removal meanwhile', async () => {
    // Keeps the deletion pending, so the busy state can be observed between the confirmation and
    // the answer.
    const removal = deferred<void>();
    server.use(
      http.delete(`${apiBase}/api/v1/auth/me/avatar`, async () => {
        deletes += 1;
        await removal.promise;
        current = { ...current, avatar_url: null };
        return HttpResponse.json(current);
      }),
    );
    await open({ user: { avatar_url: '/static/avatars/5.jpg?v=3' } });
    await userEvent.click(screen.getByRole('button', { name: /Удалить аватар/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Удалить аватар?' });
    // An open dialog is only a question, so no progress may show until it is answered with yes.
    expect(screen.queryByLabelText('Загрузка аватара')).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    expect(await screen.findByLabelText('Загрузка аватара')).toBeInTheDocument();
    // The disabled button is what prevents a second removal. The count of one at the end confirms
    // that a single request went out.
    expect(screen.getByRole('button', { name: /Удалить аватар/ })).toBeDisabled();
    removal.resolve();
    expect(await screen.findByText('Аватар удален')).toBeInTheDocument();
    expect(deletes).toBe(1);
    expect(screen.queryByLabelText('Загрузка аватара')).not.toBeInTheDocument();
  });

  // Covers the screen's side of the hasAvatar rule: the placeholder and the missing remove button
  // have to agree that there is no picture.
  it('an empty avatar address is no avatar: nothing to remove, the placeholder shows', async () => {
    await open({ user: { avatar_url: '' } });
    expect(screen.getByTestId('avatar-placeholder')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Удалить аватар/ })).not.toBeInTheDocument();
  });
});
