/*
 * Lets an administrator manage the categories as a two-level list of cards. The list is read from
 * the shared categories provider, while changes go through the admin notifier, so every successful
 * change is followed by a reload of the shared list. A card only calls back to the screen, which
 * opens a dialog or asks for confirmation, performs the change and reports it. The dialog sends
 * nothing itself: it closes with payloads that have passed the form check. Tree building and form
 * checking are pure functions, kept apart from the components so they can be tested alone.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SubdirectoryArrowRightRounded from '@mui/icons-material/SubdirectoryArrowRightRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, Fab, MenuItem, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { Category } from '../../../data/models/category';
import type { CreateCategoryArgs, UpdateCategoryArgs } from '../../../data/repositories/admin-repository';
import { adminCategoriesProvider } from '../../providers/admin-provider';
import { categoriesProvider } from '../../providers/categories-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider, type OverlayNotifier } from '../../providers/overlay-provider';
import { AppColors, toCss } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { fillForWhiteText } from '../../theme/contrast';
import { useConfirm } from '../../widgets/confirm-dialog';
import { AppTextField } from '../../widgets/app-text-field';
import { GlassContainer } from '../../widgets/glass-container';
import { useScreenDialogs } from '../../widgets/screen-dialogs';
import { ErrorState, LoadingState, MutedEmptyState } from '../../widgets/state-views';
import { showFailureSnackBar } from '../../widgets/status-snack-bars';
import { useScreenAction } from '../../widgets/use-screen-action';
import {
  adminConfirmation,
  AdminDialogFrame,
  adminErrorLook,
  AdminHeader,
  adminLoadingLook,
  AdminPopupMenu,
  AdminScaffold,
  AdminStatusBadge,
  loadAfterFirstFrame,
} from './admin-widgets';

/**
 * A root without subcategories has an empty children array, never undefined.
 */
export interface CategoryGroup {
  readonly root: Category;
  readonly children: readonly Category[];
}

/**
 * The two-level tree, in list order: the roots are the categories without a parent, and
 * those whose parent is no longer in the list (so they can still be managed); each holds its
 * direct children. Deeper categories are not shown.
 */
export function buildCategoryTree(categories: readonly Category[]): readonly CategoryGroup[] {
  // Holds every id, not only those of roots. Otherwise a third-level category would look like an
  // orphan and surface at the root.
  const ids = new Set(categories.map((category) => category.id));
  // With ids 1 and 5, a category 5 whose parent is 99 becomes a root, since 99 is not in the set.
  const roots = categories.filter((category) => category.parentId === undefined || !ids.has(category.parentId));
  // Filtering the whole list for each root keeps the children in list order. The cost is roots
  // times categories.
  return roots.map((root) => ({ root, children: categories.filter((category) => category.parentId === root.id) }));
}

/** The values of the category dialog as typed, and the working parent. */
export interface CategoryFormValues {
  /**
   * Untrimmed; checkCategoryForm does the trimming, so the fields can hold blanks while the user
   * types.
   */
  readonly name: string;
  readonly description: string;
  /**
   * The dialog asks for an emoji here, and the card prints the value as text.
   */
  readonly iconUrl: string;
  /**
   * Undefined means the category goes to the root.
   */
  readonly parentId?: number;
}

/**
 * Testing ok narrows the type. A passed check carries both payloads, and the caller picks the one
 * for its mode.
 */
export type CategoryFormCheck =
  | { readonly ok: true; readonly create: CreateCategoryArgs; readonly update: UpdateCategoryArgs }
  | { readonly ok: false; readonly message: string };

/**
 * A new category sends a description and an icon only when they are not empty; an edit
 * always sends both, so emptying one clears what was stored.
 */
export function checkCategoryForm(values: CategoryFormValues): CategoryFormCheck {
  const name = values.name.trim();
  // Checked after trimming, so a name of three blanks is refused like an empty one.
  if (name === '') return { ok: false, message: 'Введите название категории' };
  const description = values.description.trim();
  const iconUrl = values.iconUrl.trim();
  // A description of two blanks becomes undefined for a creation but an empty string for an edit.
  // The parent goes into the creation payload only, so whatever parent the dialog holds during an
  // edit has no effect.
  return {
    ok: true,
    create: {
      name,
      description: description === '' ? undefined : description,
      iconUrl: iconUrl === '' ? undefined : iconUrl,
      parentId: values.parentId,
    },
    update: { name, description, iconUrl },
  };
}

/**
 * Shared by the floating button and the dialog's save button. Both pass it through
 * fillForWhiteText, for the hover state as well, so the fill does not change under the pointer.
 */
const addColor = AppColors.primary;
const childGradient = AppColors.blueCyanGradient;
/**
 * Used for the page header as well as for root cards, so a change here shows in both.
 */
const rootGradient = AppColors.purpleGradient;

/** The test categories as a tree of roots and children: create, edit, hide, show and delete them. */
export function AdminCategoriesScreen() {
  const navigator = useNavigator();
  // The notifier is for calling and the state below is for rendering; a reload started on the
  // first arrives through the second.
  const categories = useAtomValue(categoriesProvider.notifier);
  const state = useAtomValue(categoriesProvider.state);
  // Makes the changes. It is separate from the notifier that owns the displayed list, which is why
  // report has to reload that list.
  const notifier = useAtomValue(adminCategoriesProvider.notifier);
  // Watched so that the screen follows the admin state too; its fields are not shown.
  useAtomValue(adminCategoriesProvider.state);
  const overlays = useAtomValue(overlayProvider.notifier);
  const confirm = useConfirm();
  const dialogs = useScreenDialogs(overlays);
  const { run, isMounted } = useScreenAction();

  // Forces a refresh, so opening the screen asks for the current list even if another screen has
  // already loaded one. It runs again only if the notifier itself is replaced.
  useEffect(() => loadAfterFirstFrame(() => categories.loadCategories({ forceRefresh: true })), [categories]);

  // Shared by the header's refresh button and the error card. The promise is dropped because
  // neither waits for the result.
  const handleReload = () => void categories.loadCategories({ forceRefresh: true });

  // A change the notifier has made is reloaded once more into the shared list, and then said
  // on the surface colour; a failure is said in red ("Ошибка: ") and the list stays as it was.
  const report = async (change: () => Promise<void>, done: string) => {
    // If the change rejects, the two steps below are skipped: no reload and no success message.
    // The error passes on to run, which every caller wraps around this.
    await change();
    // Not awaited, so the message does not wait for the list. It also runs when the screen is
    // already gone, because the list is shared.
    void categories.loadCategories({ forceRefresh: true });
    // The user may have left during the change; the message is then dropped.
    if (isMounted()) overlays.showSnackBar(done, { color: AppColors.surface });
  };

  // Without a category the dialog creates, with one it edits. The list is the one held at opening,
  // so a reload meanwhile does not alter the parents on offer in an open dialog.
  const showCategoryDialog = (list: readonly Category[], category?: Category) =>
    void run(async () => {
      // The type lets the dialog close only with a passed check or with nothing, so no refused
      // form can reach the code below.
      const { answer } = dialogs.show<CategoryFormCheck & { ok: true }>((close) => (
        <CategoryDialog categories={list} category={category} overlays={overlays} onClose={close} />
      ));
      const check = await answer;
      // Undefined means the dialog was closed without saving. The mount check keeps an answer that
      // arrives after leaving the screen from starting a change.
      if (check === undefined || !isMounted()) return;
      if (category === undefined) await report(() => notifier.createCategory(check.create), 'Категория создана');
      else await report(() => notifier.updateCategory(category.id, check.update), 'Категория обновлена');
    });
  // Reads the list from the notifier at the moment of the click rather than from the last render.
  const showCreateDialog = () => showCategoryDialog(categories.state.categories);

  const toggleActive = (category: Category) => {
    // The wanted value, not the present one. For a visible category it is false, so the request
    // hides it and the message ends in "скрыта". Only this flag is passed, which leaves the other
    // fields alone.
    const isActive = !category.isActive;
    void run(() =>
      report(() => notifier.updateCategory(category.id, { isActive }), `Категория "${category.name}"${isActive ? ' показана' : ' скрыта'}`),
    );
  };

  const deleteCategory = (category: Category) =>
    void run(async () => {
      // A missing count is taken as zero, and the sentence about tests losing their category is
      // then left out.
      const hasTests = (category.testsCount ?? 0) > 0;
      const confirmed = await confirm(
        adminConfirmation({
          title: 'Удалить категорию?',
          text: `Категория "${category.name}" будет удалена. ${hasTests ? 'Тесты в ней останутся без категории.' : ''}`,
          confirmLabel: 'Удалить',
          confirmColor: AppColors.error,
        }),
      );
      // Both checks come after the wait: the user may have declined, or left the screen while the
      // question was open.
      if (!confirmed || !isMounted()) return;
      await report(() => notifier.deleteCategory(category.id), 'Категория удалена');
    });

  // Bundles the handlers so that the cards need neither the notifiers nor the dialogs.
  const actions: CategoryActions = {
    edit: (category) => showCategoryDialog(state.categories, category),
    toggle: toggleActive,
    delete: deleteCategory,
  };

  // Loading comes first, so while it is set neither an earlier error nor the list is shown. An
  // empty error string counts as no error. The floating button stands outside this choice and
  // stays available in every state.
  return (
    <AdminScaffold>
      <AdminHeader
        title="Категории"
        icon={CategoryRounded}
        gradient={rootGradient}
        onBack={() => navigator.go('/admin')}
        onRefresh={handleReload}
        refreshColor={AppColors.textSecondary}
      />
      {state.isLoading ? (
        <LoadingState {...adminLoadingLook} />
      ) : state.error !== undefined && state.error !== '' ? (
        <ErrorState message={state.error} {...adminErrorLook(handleReload)} />
      ) : (
        <CategoriesList categories={state.categories} actions={actions} />
      )}
      <Fab
        variant="extended"
        onClick={showCreateDialog}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          bgcolor: fillForWhiteText(addColor),
          color: AppColors.textPrimary,
          '&:hover': { bgcolor: fillForWhiteText(addColor) },
        }}
      >
        <AddRounded sx={{ mr: 1 }} />
        Добавить
      </Fab>
    </AdminScaffold>
  );
}

/**
 * The handlers return nothing: a card cannot wait for the outcome and sees it only when the
 * reloaded list renders again.
 */
interface CategoryActions {
  readonly edit: (category: Category) => void;
  readonly toggle: (category: Category) => void;
  readonly delete: (category: Category) => void;
}

function CategoriesList({ categories, actions }: { readonly categories: readonly Category[]; readonly actions: CategoryActions }) {
  // Derived on every render instead of being stored, so it cannot drift from the list.
  const groups = buildCategoryTree(categories);
  if (groups.length === 0) return <MutedEmptyState icon={CategoryOutlined} text="Нет категорий" />;
  // The large bottom padding lets the last card scroll clear of the fixed button. Subcategories
  // form a nested list labelled with the root's name, which assistive technology can announce.
  return (
    <Box component="ul" aria-label="Категории" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, px: 2, pt: 0, pb: 12 }}>
      {groups.map(({ root, children }) => (
        <Box component="li" key={root.id} sx={{ mb: 2 }}>
          <CategoryCard category={root} isChild={false} actions={actions} />
          {children.length > 0 && (
            <Box component="ul" aria-label={`Подкатегории: ${root.name}`} sx={{ listStyle: 'none', m: 0, p: 0, pl: 3 }}>
              {children.map((child) => (
                <Box component="li" key={child.id}>
                  <CategoryCard category={child} parentName={root.name} isChild actions={actions} />
                </Box>
              ))}
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}

/**
 * A flex item does not shrink below its content by default; minWidth 0 allows it, so that long
 * text is cut with an ellipsis instead of widening the row.
 */
const ellipsis = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

interface CategoryCardProps {
  readonly category: Category;
  /** Only a subcategory shows its parent: a root has none in the list. */
  readonly parentName?: string;
  /**
   * Chooses the gradient only. The parent line depends on parentName, so a subcategory card needs
   * both.
   */
  readonly isChild: boolean;
  readonly actions: CategoryActions;
}

function CategoryCard({ category, parentName, isChild, actions }: CategoryCardProps) {
  // A missing icon and an empty one are treated alike and give the folder. Anything else is
  // printed as characters, not loaded as an image.
  const icon = category.iconUrl ?? '';
  // The group role with the category's name as its label tells one card from another, and the menu
  // button repeats the name for the same reason. The menu offers either hiding or showing,
  // according to the present flag; both entries call the same toggle.
  return (
    <Box role="group" aria-label={category.name} sx={{ mt: 1 }}>
      <GlassContainer padding={12}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              borderRadius: AppCorners.md,
              backgroundImage: toCss(isChild ? childGradient : rootGradient),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 24,
            }}
          >
            {icon !== '' ? icon : <FolderRounded sx={{ color: AppColors.textPrimary }} />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
              <Typography component="h2" sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 16, ...ellipsis }}>
                {category.name}
              </Typography>
              {!category.isActive && <AdminStatusBadge label="Скрыта" color={AppColors.error} fontSize={10} />}
            </Box>
            {category.description !== undefined && category.description !== '' && (
              <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, ...ellipsis }}>{category.description}</Typography>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.textSecondary, fontSize: 12, minWidth: 0 }}>
              <QuizRounded aria-hidden sx={{ fontSize: 14, flexShrink: 0 }} />
              <Box component="span" sx={{ flexShrink: 0 }}>{`${category.testsCount ?? 0} тестов`}</Box>
              {parentName !== undefined && (
                <>
                  <SubdirectoryArrowRightRounded aria-hidden sx={{ fontSize: 14, flexShrink: 0, ml: 1, color: AppColors.textMuted }} />
                  <Box component="span" sx={{ ...ellipsis, color: parentNameColor }}>
                    {parentName}
                  </Box>
                </>
              )}
            </Box>
          </Box>
          <AdminPopupMenu
            label={`Действия: ${category.name}`}
            entries={[
              { label: 'Редактировать', icon: EditRounded, onSelect: () => actions.edit(category) },
              category.isActive
                ? { label: 'Скрыть', icon: VisibilityOffRounded, onSelect: () => actions.toggle(category) }
                : { label: 'Показать', icon: VisibilityRounded, onSelect: () => actions.toggle(category) },
              { label: 'Удалить', icon: DeleteRounded, onSelect: () => actions.delete(category), isDestructive: true },
            ]}
          />
        </Box>
      </GlassContainer>
    </Box>
  );
}

/**
 * Declared after the card that uses it, which works because the card reads it only when rendering,
 * once the module has been evaluated. Reading it in module-level code above this line would throw.
 */
const parentNameColor = AppColors.textMuted;

interface CategoryDialogProps {
  readonly categories: readonly Category[];
  readonly category?: Category;
  /**
   * Lets the dialog show a refusal itself while it stays open.
   */
  readonly overlays: OverlayNotifier;
  /**
   * Called without an argument to cancel, and with a passed check to save.
   */
  readonly onClose: (check?: CategoryFormCheck & { ok: true }) => void;
}

/**
 * One dialog for both modes. The parent can be chosen only for a new category: an edit
 * cannot move a category, so the choice is not offered there.
 */
function CategoryDialog({ categories, category, overlays, onClose }: CategoryDialogProps) {
  const isEditing = category !== undefined;
  // These initial values are taken on the first render only, so another category passed to a
  // dialog that is already open would not refill the fields.
  const [name, setName] = useState(category?.name ?? '');
  const [description, setDescription] = useState(category?.description ?? '');
  const [iconUrl, setIconUrl] = useState(category?.iconUrl ?? '');
  // Starts from the stored parent in an edit, although only the creation payload reads it.
  const [parentId, setParentId] = useState<number | undefined>(category?.parentId);
  // Only roots are offered, since a child of a subcategory would not appear in the tree.
  // Categories whose parent is gone count as roots here too. For a new category the id compared is
  // undefined, so the filter removes nothing.
  const parents = buildCategoryTree(categories)
    .map((group) => group.root)
    .filter((root) => root.id !== category?.id);

  const handleSave = () => {
    const check = checkCategoryForm({ name, description, iconUrl, parentId });
    if (!check.ok) {
      // Returning without closing keeps the typed values, so the user can correct the name and
      // save again.
      showFailureSnackBar(overlays, check.message);
      return;
    }
    // Hands the payloads to the screen, which sends the one for its mode after the dialog has
    // closed.
    onClose(check);
  };

  // The parent select works with strings, and the empty string stands for no parent. It is tested
  // before the conversion because Number('') is 0, which would be sent as a parent id. With
  // displayEmpty the field shows "Нет (корневая)" for that empty value, and the shrunken label
  // keeps clear of the text.
  return (
    <AdminDialogFrame
      title={isEditing ? 'Редактировать категорию' : 'Новая категория'}
      actions={
        <>
          <Button onClick={() => onClose()} sx={{ color: AppColors.textSecondary }}>
            Отмена
          </Button>
          <Button
            variant="contained"
            onClick={handleSave}
            sx={{ bgcolor: fillForWhiteText(addColor), color: AppColors.textPrimary, '&:hover': { bgcolor: fillForWhiteText(addColor) } }}
          >
            {isEditing ? 'Сохранить' : 'Создать'}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <AppTextField readableError prose label="Название *" value={name} onChange={setName} autoFocus />
        <AppTextField readableError prose label="Описание" value={description} onChange={setDescription} rows={2} />
        <AppTextField readableError label="Иконка (emoji)" hint="📁" value={iconUrl} onChange={setIconUrl} />
        {!isEditing && (
          <TextField
            select
            fullWidth
            label="Родительская категория"
            value={parentId === undefined ? '' : String(parentId)}
            onChange={(event) => setParentId(event.target.value === '' ? undefined : Number(event.target.value))}
            slotProps={{
              inputLabel: { shrink: true },
              select: { displayEmpty: true, MenuProps: { slotProps: { paper: { sx: { bgcolor: AppColors.surface } } } } },
            }}
          >
            <MenuItem value="">Нет (корневая)</MenuItem>
            {parents.map((root) => (
              <MenuItem key={root.id} value={String(root.id)}>
                {root.name}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Box>
    </AdminDialogFrame>
  );
}
