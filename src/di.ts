import { settings } from "./configs/settings";
import { AppLanguage, appLanguage, installLanguage } from "./core/i18n/language";
import { KeyValueStore } from "./core/key_value_store";
import { type ServiceRegistry, serviceRegistry } from "./core/service_registry";
import { AuthDataProvider } from "./data/data_providers/auth_data_provider";
import { CallerDataProvider } from "./data/data_providers/caller_data_provider";
import { QrDataProvider } from "./data/data_providers/qr_data_provider";
import { ReportDataProvider } from "./data/data_providers/report_data_provider";
import { UserDataProvider } from "./data/data_providers/user_data_provider";
import { BlockList } from "./data/local/block_list";
import { ClassificationCache } from "./data/local/classification_cache";
import { RingingPathMirror } from "./data/local/ringing_path_mirror";
import { AuthRepository } from "./data/repositories/auth_repository";
import { CallerRepository } from "./data/repositories/caller_repository";
import { QrRepository } from "./data/repositories/qr_repository";
import { ReportRepository } from "./data/repositories/report_repository";
import { UserRepository } from "./data/repositories/user_repository";
import { Session } from "./data/session";
import { device } from "./platform/device";
import { createStorageBackends } from "./platform/storage";
import { sendLogout } from "./utils/network_utils";

/**
 * The default way to create the store, on the platform's plain and protected storage;
 * `serviceLocator` takes another function in its place.
 */
async function deviceKeyValueStore(): Promise<KeyValueStore> {
  const { plain, protectedArea } = createStorageBackends();
  return KeyValueStore.instance(plain, protectedArea);
}

/**
 * Fills the registry: the store first (awaited), the language, then data access and repositories,
 * created on first use. The device must be installed.
 */
export async function serviceLocator(
  registry: ServiceRegistry = serviceRegistry(),
  createStore: () => Promise<KeyValueStore> = deviceKeyValueStore,
): Promise<void> {
  await registry.registerSingletonAsync(KeyValueStore, createStore);
  // The language is known before the first screen: the stored choice, else the phone's.
  const language = new AppLanguage(registry.get(KeyValueStore), device().languages.preferred());
  await language.ready();
  installLanguage(language);
  registerSession(registry);
  registry.registerLazySingleton(CallerDataProvider, () => new CallerDataProvider());
  registry.registerLazySingleton(
    CallerRepository,
    () => new CallerRepository(registry.get(CallerDataProvider), registry.get(ClassificationCache)),
  );
  registry.registerLazySingleton(AuthDataProvider, () => new AuthDataProvider());
  registry.registerLazySingleton(AuthRepository, () => new AuthRepository(registry.get(AuthDataProvider)));
  registry.registerLazySingleton(ReportDataProvider, () => new ReportDataProvider());
  registry.registerLazySingleton(
    ReportRepository,
    () => new ReportRepository(registry.get(ReportDataProvider)),
  );
  registry.registerLazySingleton(UserDataProvider, () => new UserDataProvider());
  registry.registerLazySingleton(UserRepository, () => new UserRepository(registry.get(UserDataProvider)));
  registry.registerLazySingleton(QrDataProvider, () => new QrDataProvider());
  registry.registerLazySingleton(QrRepository, () => new QrRepository(registry.get(QrDataProvider)));
  // Beyond the eleven: the offline classifications that the caller repository keeps.
  registry.registerLazySingleton(
    ClassificationCache,
    () => new ClassificationCache(registry.get(KeyValueStore)),
  );
  // The user's own block list, kept on the phone.
  registry.registerLazySingleton(BlockList, () => new BlockList(registry.get(KeyValueStore)));
}

/** The session over the registry's store; a sign-out also asks the server to end it. */
export function registerSession(registry: ServiceRegistry): void {
  registry.registerLazySingleton(Session, () => new Session(registry.get(KeyValueStore), sendLogout));
}

function requireLanguage(): AppLanguage {
  const language = appLanguage();
  if (!language)
    throw new Error("serviceLocator installs the language before the ringing path mirror starts");
  return language;
}

/** Starts handing the session, the offline labels and the language to the phone's native ringing path. */
export function startRingingPathMirror(registry: ServiceRegistry = serviceRegistry()): RingingPathMirror {
  const mirror = new RingingPathMirror(
    registry.get(KeyValueStore),
    registry.get(Session),
    registry.get(ClassificationCache),
    device().ringingPath,
    settings.apiBaseUrl,
    registry.get(BlockList),
    requireLanguage(),
  );
  mirror.start();
  return mirror;
}
