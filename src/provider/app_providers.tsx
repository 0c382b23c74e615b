import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { onSignedOut } from '@/platform/sign_out_signal';
import type { ChangeNotifier } from './change_notifier';
import { MyLocationNotification } from './my_location_notification';
import { MySocialCommentProvider } from './my_social_comment';
import { UserNotification } from './user_notification';

// The three app-wide observables. Each is created the first time something reads it and lives
// for the whole process.

class AppObservables {
  private user?: UserNotification;
  private location?: MyLocationNotification;
  private social?: MySocialCommentProvider;
  private stopSocialClear?: () => void;

  get userNotification(): UserNotification {
    this.user ??= new UserNotification();
    return this.user;
  }

  get myLocationNotification(): MyLocationNotification {
    this.location ??= new MyLocationNotification();
    return this.location;
  }

  get mySocialCommentProvider(): MySocialCommentProvider {
    if (!this.social) {
      const social = new MySocialCommentProvider();
      this.stopSocialClear = onSignedOut(() => social.clear());
      this.social = social;
    }
    return this.social;
  }

  /** Drops all three, so the next test's process starts without the last one's fix or likes. */
  resetForTests(): void {
    this.stopSocialClear?.();
    this.user = this.location = this.social = this.stopSocialClear = undefined;
  }

  /** Whether an observable has been created yet. */
  created(): { user: boolean; location: boolean; social: boolean } {
    return { user: !!this.user, location: !!this.location, social: !!this.social };
  }
}

/** The process's observables, also for code outside the component tree. */
export const appObservables = new AppObservables();

const ObservablesContext = createContext<AppObservables>(appObservables);

export function AppProviders({ children }: { children: ReactNode }) {
  return <ObservablesContext.Provider value={appObservables}>{children}</ObservablesContext.Provider>;
}

function useWatched<T extends ChangeNotifier>(value: T, listen: boolean): T {
  useSyncExternalStore(listen ? value.subscribe : noSubscribe, value.getVersion);
  return value;
}

const noSubscribe = () => () => {};

export function useUserNotification(listen = true): UserNotification {
  return useWatched(useContext(ObservablesContext).userNotification, listen);
}

export function useMyLocationNotification(listen = true): MyLocationNotification {
  return useWatched(useContext(ObservablesContext).myLocationNotification, listen);
}

export function useMySocialCommentProvider(listen = true): MySocialCommentProvider {
  return useWatched(useContext(ObservablesContext).mySocialCommentProvider, listen);
}
