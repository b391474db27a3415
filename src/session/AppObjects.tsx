/*
 * Shares one set of long-lived objects through a React context and re-renders components when an
 * object they observe changes. The provider hands the set down, useAppObjects finds it, and the
 * last three hooks each subscribe to a single object, so a change in one does not re-render users
 * of another.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { MyPlayState } from '../audio/MyPlayState';
import type { Observable } from '../lib/Observable';
import { UserCollection } from '../models/userCollection';
import { UserProfile } from '../models/userProfile';

/** The three app-wide observable objects, created once per run at the root. */
export interface AppObjects {
  userProfile: UserProfile;
  userCollection: UserCollection;
  myPlayState: MyPlayState;
}

export function createAppObjects(): AppObjects {
  return {
    userProfile: new UserProfile(),
    userCollection: new UserCollection(),
    myPlayState: new MyPlayState(),
  };
}

const AppObjectsContext = createContext<AppObjects | null>(null);

export function AppObjectsProvider({ objects, children }: { objects: AppObjects; children: ReactNode }) {
  return <AppObjectsContext.Provider value={objects}>{children}</AppObjectsContext.Provider>;
}

/** Looks the objects up without subscribing (for reading once). */
export function useAppObjects(): AppObjects {
  const objects = useContext(AppObjectsContext);
  if (!objects) throw new Error('useAppObjects outside AppObjectsProvider');
  return objects;
}

/** Re-renders the caller whenever the object notifies. */
export function useObserve<T extends Observable>(object: T): T {
  // The object keeps its identity when it changes, so its version serves as the snapshot React
  // compares. Both members are passed detached and must work without a `this`.
  useSyncExternalStore(object.subscribe, object.getVersion);
  return object;
}

export const useUserProfile = () => useObserve(useAppObjects().userProfile);
export const useUserCollection = () => useObserve(useAppObjects().userCollection);
export const useMyPlayState = () => useObserve(useAppObjects().myPlayState);
