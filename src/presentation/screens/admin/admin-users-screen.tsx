/*
 * Shows administrators the list of users with search, paging and two switches per user, one for
 * access and one for administrator rights. The notifier owns the loaded users, the page, the
 * applied search, the loading flag and the error; the component itself keeps only the text being
 * typed. A tap on a card travels up through the list to a toggle callback, which picks the wording
 * and passes it to a shared routine that asks for confirmation, applies the change and reports
 * success. The new state then comes back through the provider and redraws the list.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RemoveModeratorRounded from '@mui/icons-material/RemoveModeratorRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { Box, Divider, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { IsoDateTime } from '../../../data/models/json-readers';
import type { AdminUserItem } from '../../../data/models/admin';
import { adminUsersProvider } from '../../providers/admin-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors, toCss, withOpacity } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { legibleOnTint } from '../../theme/tinted-text';
import { Avatar, initialOf } from '../../widgets/avatar';
import { useConfirm } from '../../widgets/confirm-dialog';
import { GlassContainer } from '../../widgets/glass-container';
import { ErrorState, LoadingState, MutedEmptyState } from '../../widgets/state-views';
import { useScreenAction } from '../../widgets/use-screen-action';
import {
  AdminActionButton,
  adminActionRow,
  adminConfirmation,
  adminErrorLook,
  AdminHeader,
  adminLoadingLook,
  AdminPager,
  AdminScaffold,
  AdminSearchField,
  loadAfterFirstFrame,
  AdminCardList,
} from './admin-widgets';

/**
 * Wording and colour for one direction of a switch. `text` is the question put before the change
 * and `done` the message after it; both take the username, so the four records can be constants
 * shared by all cards.
 */
interface UserAction {
  readonly title: string;
  readonly text: (username: string) => string;
  readonly confirmColor: string;
  readonly done: (username: string) => string;
}

/**
 * The error colour goes with the two actions that take something away, blocking and revoking.
 */
const blockAction: UserAction = {
  title: 'Заблокировать?',
  text: (name) => `Пользователь ${name} будет заблокирован`,
  confirmColor: AppColors.error,
  done: (name) => `${name} заблокирован`,
};
const unblockAction: UserAction = {
  title: 'Разблокировать?',
  text: (name) => `Пользователь ${name} сможет снова пользоваться платформой`,
  confirmColor: AppColors.success,
  done: (name) => `${name} разблокирован`,
};
const grantAction: UserAction = {
  title: 'Назначить админом?',
  text: (name) => `Пользователь ${name} получит права администратора`,
  confirmColor: AppColors.primary,
  done: (name) => `${name} теперь администратор`,
};
const revokeAction: UserAction = {
  title: 'Снять права админа?',
  text: (name) => `Пользователь ${name} потеряет права администратора`,
  confirmColor: AppColors.error,
  done: (name) => `${name} больше не администратор`,
};

/** Users page by page: find them, block or unblock them, grant or revoke administrator rights. */
export function AdminUsersScreen() {
  const navigator = useNavigator();
  // The notifier is the object to call and `state` is the snapshot this render draws from. Code
  // that resumes after an await has to read `notifier.state`, since the snapshot it closed over
  // may be out of date by then.
  const notifier = useAtomValue(adminUsersProvider.notifier);
  const state = useAtomValue(adminUsersProvider.state);
  const overlays = useAtomValue(overlayProvider.notifier);
  const confirm = useConfirm();
  const { run, isMounted } = useScreenAction();
  // Text in the field, which differs from `state.searchQuery`, the search in force. It starts
  // empty on each mount, while the applied search outlives the screen in the notifier; reopening
  // therefore shows an empty field over a list that may still be filtered.
  const [searchText, setSearchText] = useState('');

  // The arrow hands back whatever `loadAfterFirstFrame` returns, so React treats that as the
  // cleanup of the effect. No arguments are passed, which keeps an earlier search applied.
  useEffect(() => loadAfterFirstFrame(() => notifier.loadUsers()), [notifier]);

  const handleReload = () => void notifier.loadUsers();
  const handleSearch = (text: string) => void notifier.loadUsers({ search: text });
  // Two things need resetting: the local text and the applied search. The empty string is passed
  // explicitly because leaving `search` out means keeping the current one, as a reload does.
  const handleClear = () => {
    setSearchText('');
    void notifier.loadUsers({ search: '' });
  };
  const handlePage = (page: number) => void notifier.loadUsers({ page });

  // The notifier keeps a failure in its state, where the error card shows it: the snack bar
  // confirms only an action that left none.
  const runAction = useCallback(
    (user: AdminUserItem, action: UserAction, apply: () => Promise<void>) =>
      run(async () => {
        const confirmed = await confirm(
          adminConfirmation({ title: action.title, text: action.text(user.username), confirmLabel: 'Подтвердить', confirmColor: action.confirmColor }),
        );
        // The dialog can stay open for any length of time, so the screen may be gone when the
        // answer arrives; then nothing is sent, even after a yes.
        if (!confirmed || !isMounted()) return;
        await apply();
        // A failed change is noticed through the notifier's state, not through an exception, so
        // without this check a refused block would still be announced as done. The second mount
        // check covers leaving the screen during the request.
        if (!isMounted() || notifier.state.error !== undefined) return;
        overlays.showSnackBar(action.done(user.username), { color: AppColors.surface });
      }),
    [run, confirm, isMounted, notifier, overlays],
  );
  const toggleActive = useCallback(
    (user: AdminUserItem) => {
      // This is the value to be set, not the current one. For an active user 7 it is false, so the
      // block wording is chosen and `toggleActive(7, false)` is called; swapping the two actions
      // would make the dialog promise the opposite of what is sent.
      const isActive = !user.isActive;
      void runAction(user, isActive ? unblockAction : blockAction, () => notifier.toggleActive(user.id, isActive));
    },
    [runAction, notifier],
  );
  const toggleAdmin = useCallback(
    (user: AdminUserItem) => {
      // The target value again: a user without rights gives true, hence the grant wording and
      // `toggleAdmin(id, true)`.
      const isAdmin = !user.isAdmin;
      void runAction(user, isAdmin ? grantAction : revokeAction, () => notifier.toggleAdmin(user.id, isAdmin));
    },
    [runAction, notifier],
  );

  // The order of the branches below matters. Loading hides everything else, an error hides users
  // that are still in the state, and an empty list is tested before the pager, so a reply with no
  // users but `pages: 3` shows only the empty message. The clear button looks at the applied
  // search, which keeps it available after reopening, when the field is blank.
  return (
    <AdminScaffold>
      <AdminHeader
        title="Пользователи"
        icon={PeopleRounded}
        gradient={AppColors.primaryGradient}
        onBack={() => navigator.go('/admin')}
        onRefresh={handleReload}
      />
      <Box sx={{ px: 2, pb: 1.5 }}>
        <AdminSearchField
          value={searchText}
          hint="Поиск по имени или email..."
          label="Поиск пользователей"
          showClear={state.searchQuery !== ''}
          onChange={setSearchText}
          onSubmit={handleSearch}
          onClear={handleClear}
        />
      </Box>
      {state.isLoading ? (
        <LoadingState {...adminLoadingLook} />
      ) : state.error !== undefined ? (
        <ErrorState message={state.error} {...adminErrorLook(handleReload)} />
      ) : state.users.length === 0 ? (
        <MutedEmptyState icon={SearchOffRounded} text="Пользователи не найдены" />
      ) : (
        <>
          <UsersList users={state.users} onToggleAdmin={toggleAdmin} onToggleActive={toggleActive} />
          {state.pages > 1 && <AdminPager page={state.page} pages={state.pages} onPage={handlePage} />}
        </>
      )}
    </AdminScaffold>
  );
}

interface UsersListProps {
  readonly users: readonly AdminUserItem[];
  readonly onToggleAdmin: (user: AdminUserItem) => void;
  readonly onToggleActive: (user: AdminUserItem) => void;
}

/** Only the cards near the view are built; each is named after its user. */
function UsersList({ users, onToggleAdmin, onToggleActive }: UsersListProps) {
  // Keeps one function identity for as long as the two callbacks are unchanged, so typing in the
  // search field doesn't hand the list a new renderer on each keystroke.
  const renderItem = useCallback(
    (user: AdminUserItem) => <UserCard user={user} onToggleAdmin={onToggleAdmin} onToggleActive={onToggleActive} />,
    [onToggleAdmin, onToggleActive],
  );
  return (
    <AdminCardList items={users} estimatedHeight={200} renderItem={renderItem} label="Пользователи" itemLabel={(user) => user.username} />
  );
}

/** dd.mm.yyyy of the date as the text carried it: a zoned one in UTC, a zone-less one as written. */
function formatDate(date: IsoDateTime): string {
  // The first ten characters are the date part: 2024-03-05T23:30:00Z is cut to 2024-03-05, split
  // at the dashes and put together as 05.03.2024. Going through a local `Date` here could shift
  // the day.
  const [year, month, day] = date.toIsoString().slice(0, 10).split('-');
  return `${day}.${month}.${year}`;
}

interface UserCardProps {
  readonly user: AdminUserItem;
  readonly onToggleAdmin: (user: AdminUserItem) => void;
  readonly onToggleActive: (user: AdminUserItem) => void;
}

/**
 * Memoised with a shallow comparison of the user object and the two callbacks. An update therefore
 * has to arrive as a new user object; a flag changed inside the old one would leave the card as it
 * was. The callbacks take the user as an argument, so the parent can pass the same pair to every
 * card.
 */
const UserCard = memo(function UserCard({ user, onToggleAdmin, onToggleActive }: UserCardProps) {
  const handleToggleAdmin = () => onToggleAdmin(user);
  const handleToggleActive = () => onToggleActive(user);
  // The zero `minWidth` on the nested flex boxes lets them shrink below their content, which is
  // what allows a long name or e-mail to be cut off instead of pushing the status pill out. Each
  // button is chosen by the current flag and names the change it would make, so an active user
  // sees the one for blocking.
  return (
    <GlassContainer padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <UserAvatar user={user} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography noWrap component="h2" sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 16, minWidth: 0 }}>
              {user.username}
            </Typography>
            {user.isAdmin && <AdminBadge />}
          </Box>
          <Typography noWrap sx={{ color: AppColors.textSecondary, fontSize: 14 }}>
            {user.email}
          </Typography>
        </Box>
        <StatusPill isActive={user.isActive} />
      </Box>
      <Divider sx={{ borderColor: AppColors.divider, my: 1.5 }} />
      {/* Each figure stays whole; on a narrow card the date moves to a line of its own. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: 0.5, color: AppColors.textSecondary, fontSize: 12, whiteSpace: 'nowrap' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <QuizRounded aria-hidden sx={{ fontSize: 14 }} />
          {`${user.testsCount} тестов`}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <CheckCircleRounded aria-hidden sx={{ fontSize: 14 }} />
          {`${user.completionsCount} прохождений`}
        </Box>
        <Box component="span" sx={{ ml: 'auto', color: AppColors.textMuted }}>
          {formatDate(user.createdAt)}
        </Box>
      </Box>
      <Box sx={adminActionRow}>
        {user.isAdmin ? (
          <AdminActionButton label="Убрать админа" icon={RemoveModeratorRounded} gradient={AppColors.greyGradient} onTap={handleToggleAdmin} />
        ) : (
          <AdminActionButton label="Сделать админом" icon={AdminPanelSettingsRounded} gradient={AppColors.primaryGradient} onTap={handleToggleAdmin} />
        )}
        {user.isActive ? (
          <AdminActionButton label="Заблокировать" icon={BlockRounded} gradient={AppColors.redGradient} onTap={handleToggleActive} />
        ) : (
          <AdminActionButton label="Разблокировать" icon={CheckRounded} gradient={AppColors.greenCyanGradient} onTap={handleToggleActive} />
        )}
      </Box>
    </GlassContainer>
  );
});

/** The picture when there is one that loads (a failed one leaves the plain circle); else the first letter of the name. */
function UserAvatar({ user }: { readonly user: AdminUserItem }) {
  // A blank address counts as having no picture and falls back to the initial. A picture that
  // fails to load does not: it leaves the circle empty.
  return <Avatar url={user.avatarUrl} size={48} fill={AppColors.surfaceLight} placeholder={{ initial: initialOf(user.username) }} onImageError="empty" />;
}

/**
 * `flexShrink: 0` keeps the badge whole beside a long username, so the name gives way first.
 */
function AdminBadge() {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 0.75,
        py: 0.25,
        borderRadius: AppCorners.tag,
        backgroundImage: toCss(AppColors.redGradient),
        color: AppColors.textPrimary,
        fontSize: 10,
        fontWeight: 700,
      }}
    >
      ADMIN
    </Box>
  );
}

function StatusPill({ isActive }: { readonly isActive: boolean }) {
  // One colour serves both the background and the text. The 0.2 given to `legibleOnTint` has to
  // equal the opacity of the background, otherwise the text colour is worked out for a different
  // tint than the one behind it.
  const color = isActive ? AppColors.success : AppColors.error;
  return (
    <Box
      component="span"
      sx={{ flexShrink: 0, px: 1, py: 0.5, borderRadius: AppCorners.sm, bgcolor: withOpacity(color, 0.2), color: legibleOnTint(color, 0.2), fontSize: 12, fontWeight: 600 }}
    >
      {isActive ? 'Активен' : 'Заблокирован'}
    </Box>
  );
}
