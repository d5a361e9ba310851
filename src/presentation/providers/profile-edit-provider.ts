import type { AuthRepository, UpdateProfileArgs } from '../../data/repositories/auth-repository';
import { authProvider } from './auth-provider';
import { authRepositoryProvider } from './core-providers';
import { provider } from './provider';

/**
 * Changes of the signed-in user's own profile. A failure reaches the caller; after a success
 * the user is read again, so every screen shows the change.
 */
export class ProfileEditor {
  constructor(
    private readonly repository: AuthRepository,
    /** Never throws: a failed read keeps the user shown. */
    private readonly refreshUser: () => Promise<void>,
  ) {}

  async updateProfile(args: UpdateProfileArgs): Promise<void> {
    await this.repository.updateProfile(args);
    await this.refreshUser();
  }

  async uploadAvatar(fileName: string, bytes: Uint8Array): Promise<void> {
    await this.repository.uploadAvatar(fileName, bytes);
    await this.refreshUser();
  }

  async deleteAvatar(): Promise<void> {
    await this.repository.deleteAvatar();
    await this.refreshUser();
  }
}

export const profileEditProvider = provider(
  ({ get, store }) => new ProfileEditor(get(authRepositoryProvider), () => store.get(authProvider.notifier).refreshUser()),
);
