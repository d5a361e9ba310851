import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RemoveModeratorRounded from '@mui/icons-material/RemoveModeratorRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { Box, Divider, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { imageUrl } from '../../../core/utils/external-url';
import type { IsoDateTime } from '../../../data/models/json-readers';
import type { AdminUserItem } from '../../../data/models/admin';
import { adminUsersProvider } from '../../providers/admin-provider';
import { apiRootProvider } from '../../providers/api-root-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors, withOpacity } from '../../theme/app-colors';
import { GlassContainer } from '../../widgets/glass-container';
import {
  AdminActionButton,
  adminActionRow,
  AdminEmptyView,
  AdminErrorCard,
  AdminHeader,
  AdminPager,
  AdminScaffold,
  AdminSearchField,
  AdminSpinner,
  confirmAdminAction,
  loadAfterFirstFrame,
  useMounted,
} from './admin-widgets';
import { useSingleFlight } from '../../widgets/single-flight';

interface UserAction {
  readonly title: string;
  readonly text: (username: string) => string;
  readonly confirmColor: string;
  readonly done: (username: string) => string;
}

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
  const notifier = useAtomValue(adminUsersProvider.notifier);
  const state = useAtomValue(adminUsersProvider.state);
  const overlays = useAtomValue(overlayProvider.notifier);
  const apiRoot = useAtomValue(apiRootProvider);
  const isMounted = useMounted();
  const singleFlight = useSingleFlight();
  const [searchText, setSearchText] = useState('');

  useEffect(() => loadAfterFirstFrame(() => notifier.loadUsers()), [notifier]);

  const handleReload = () => void notifier.loadUsers();
  const handleSearch = (text: string) => void notifier.loadUsers({ search: text });
  const handleClear = () => {
    setSearchText('');
    void notifier.loadUsers({ search: '' });
  };
  const handlePage = (page: number) => void notifier.loadUsers({ page });

  const runAction = (user: AdminUserItem, action: UserAction, apply: () => Promise<void>) =>
    singleFlight(async () => {
      const confirmed = await confirmAdminAction(overlays, {
        title: action.title,
        text: action.text(user.username),
        confirmLabel: 'Подтвердить',
        confirmColor: action.confirmColor,
      });
      if (!confirmed || !isMounted()) return;
      await apply();
      if (!isMounted() || notifier.state.error !== undefined) return;
      overlays.showSnackBar(action.done(user.username), { color: AppColors.surface });
    });
  const toggleActive = (user: AdminUserItem) => {
    const isActive = !user.isActive;
    void runAction(user, isActive ? unblockAction : blockAction, () => notifier.toggleActive(user.id, isActive));
  };
  const toggleAdmin = (user: AdminUserItem) => {
    const isAdmin = !user.isAdmin;
    void runAction(user, isAdmin ? grantAction : revokeAction, () => notifier.toggleAdmin(user.id, isAdmin));
  };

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
        <AdminSpinner />
      ) : state.error !== undefined ? (
        <AdminErrorCard title="Ошибка загрузки" error={state.error} onRetry={handleReload} />
      ) : state.users.length === 0 ? (
        <AdminEmptyView icon={SearchOffRounded} text="Пользователи не найдены" />
      ) : (
        <>
          <Box component="ul" aria-label="Пользователи" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, px: 2, pt: 0, pb: 1 }}>
            {state.users.map((user) => (
              <UserCard
                key={user.id}
                user={user}
                apiRoot={apiRoot}
                onToggleAdmin={() => toggleAdmin(user)}
                onToggleActive={() => toggleActive(user)}
              />
            ))}
          </Box>
          {state.pages > 1 && <AdminPager page={state.page} pages={state.pages} onPage={handlePage} />}
        </>
      )}
    </AdminScaffold>
  );
}

/** dd.mm.yyyy of the date as the text carried it: a zoned one in UTC, a zone-less one as written. */
function formatDate(date: IsoDateTime): string {
  const [year, month, day] = date.toIsoString().slice(0, 10).split('-');
  return `${day}.${month}.${year}`;
}

interface UserCardProps {
  readonly user: AdminUserItem;
  readonly apiRoot: string;
  readonly onToggleAdmin: () => void;
  readonly onToggleActive: () => void;
}

function UserCard({ user, apiRoot, onToggleAdmin, onToggleActive }: UserCardProps) {
  return (
    <Box
      component="li"
      aria-label={user.username}
      sx={{ mb: '12px', contentVisibility: 'auto', containIntrinsicSize: 'auto 200px' }}
    >
      <GlassContainer padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <UserAvatar username={user.username} src={imageUrl(user.avatarUrl, apiRoot)} />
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
          <Box component="span" sx={{ ml: 'auto', color: dateColor }}>
            {formatDate(user.createdAt)}
          </Box>
        </Box>
        <Box sx={adminActionRow}>
          {user.isAdmin ? (
            <AdminActionButton label="Убрать админа" icon={RemoveModeratorRounded} gradient={AppColors.greyGradient} onTap={onToggleAdmin} />
          ) : (
            <AdminActionButton label="Сделать админом" icon={AdminPanelSettingsRounded} gradient={AppColors.primaryGradient} onTap={onToggleAdmin} />
          )}
          {user.isActive ? (
            <AdminActionButton label="Заблокировать" icon={BlockRounded} gradient={AppColors.redGradient} onTap={onToggleActive} />
          ) : (
            <AdminActionButton label="Разблокировать" icon={CheckRounded} gradient={AppColors.greenCyanGradient} onTap={onToggleActive} />
          )}
        </Box>
      </GlassContainer>
    </Box>
  );
}

const dateColor = AppColors.textMuted;

/** The picture when there is one that loads; else the first letter of the name on the circle. */
function UserAvatar({ username, src }: { readonly username: string; readonly src: string | undefined }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showImage = src !== undefined && failed !== src;
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: AppColors.surfaceLight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {src === undefined && (
        <Typography component="span" sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 18 }}>
          {(Array.from(username)[0] ?? '').toUpperCase()}
        </Typography>
      )}
      {showImage && (
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setFailed(src)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}

function AdminBadge() {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        backgroundImage: `linear-gradient(135deg, ${AppColors.error}, ${AppColors.rose})`,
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
  const color = isActive ? AppColors.success : AppColors.error;
  return (
    <Box
      component="span"
      sx={{ flexShrink: 0, px: 1, py: 0.5, borderRadius: '8px', bgcolor: withOpacity(color, 0.2), color, fontSize: 12, fontWeight: 600 }}
    >
      {isActive ? 'Активен' : 'Заблокирован'}
    </Box>
  );
}
