import { createContext, useContext, type ReactNode } from 'react';
import type { LocaleModel } from '../view_model/locale_model';
import type { ThemeModel } from '../view_model/theme_model';
import type { UserModel } from '../view_model/user_model';
import type { SocketManager } from '../utils/socket_manager';
import { useListenable } from './use_listenable';

/**
 * The four application-wide objects. They live for the whole run; the user
 * model is created on its first lookup.
 */
export interface AppModels {
  readonly localeModel: LocaleModel;
  readonly themeModel: ThemeModel;
  readonly userModel: UserModel;
  readonly socketManager: SocketManager;
}

const AppModelsContext = createContext<AppModels | null>(null);

export function AppModelsProvider({ models, children }: { models: AppModels; children: ReactNode }) {
  return <AppModelsContext.Provider value={models}>{children}</AppModelsContext.Provider>;
}

export function useAppModels(): AppModels {
  const m = useContext(AppModelsContext);
  if (!m) throw new Error('useAppModels outside AppModelsProvider');
  return m;
}

/** The theme model; the caller re-renders when it changes. */
export function useThemeModel(): ThemeModel {
  return useListenable(useAppModels().themeModel);
}

export function useLocaleModel(): LocaleModel {
  return useListenable(useAppModels().localeModel);
}

export function useUserModel(): UserModel {
  return useListenable(useAppModels().userModel);
}

export function useSocketManager(): SocketManager {
  return useAppModels().socketManager;
}

/** Builds the application-wide objects; the user model only when first asked for. */
export function createAppModels(make: {
  localeModel: () => LocaleModel;
  themeModel: () => ThemeModel;
  userModel: () => UserModel;
  socketManager: () => SocketManager;
}): AppModels {
  let user: UserModel | undefined;
  return {
    localeModel: make.localeModel(),
    themeModel: make.themeModel(),
    get userModel() {
      return (user ??= make.userModel());
    },
    socketManager: make.socketManager(),
  };
}
