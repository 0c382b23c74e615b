import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { onSignedOut } from '@/platform/sign_out_signal';
import type { ChangeNotifier } from './change_notifier';
import { MyLocationNotification } from './my_location_notification';
import { MySocialCommentProvider } from './my_social_comment';
import { UserNotification } from './user_notification';

// The three app-wide observables. Each is created the first time something reads it and lives
// for the whole process; what they hold belongs to the signed-in user and goes at every sign-out.

class AppObservables {
  private user?: UserNotification;
  private location?: MyLocationNotification;
  private social?: MySocialCommentProvider;
  private stopClearing?: () => void;

  get userNotification(): UserNotification {
    this.user ??= this.cleared(new UserNotification());
    return this.user;
  }

  get myLocationNotification(): MyLocationNotification {
    this.location ??= this.cleared(new MyLocationNotification());
    return this.location;
  }

  get mySocialCommentProvider(): MySocialCommentProvider {
    this.social ??= this.cleared(new MySocialCommentProvider());
    return this.social;
  }

  /** One subscription for all three, made with the first of them. */
  private cleared<T>(value: T): T {
    this.stopClearing ??= onSignedOut(() => {
      this.user?.clear();
      this.location?.clear();
      this.social?.clear();
    });
    return value;
  }

  /** Drops all three, so the next test's process starts without the last one's fix or likes. */
  resetForTests(): void {
    this.stopClearing?.();
    this.user = this.location = this.social = this.stopClearing = undefined;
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
