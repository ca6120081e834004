import { NativeModules } from "react-native";
import { type CallLogEntry, type CallLogReader, callTypeFromCode } from "./types";

/**
 * Binding to the app's own Android module "NorvalisCallLog" (to be written in Kotlin over
 * CallLog.Calls). Until that module is part of the build, reads fail with a clear error.
 */
interface NativeCallLogModule {
  getAll(): Promise<NativeCallLogRow[]>;
  queryByNumber(number: string): Promise<NativeCallLogRow[]>;
}

interface NativeCallLogRow {
  name?: string | null;
  number?: string | null;
  formattedNumber?: string | null;
  callTypeCode: number;
  timestamp?: number | null;
  duration?: number | null;
  simDisplayName?: string | null;
}

function nativeModule(): NativeCallLogModule {
  const module = NativeModules.NorvalisCallLog as NativeCallLogModule | undefined;
  if (!module)
    throw new Error("Call log access needs the NorvalisCallLog native module, missing from this build");
  return module;
}

function toEntry(row: NativeCallLogRow): CallLogEntry {
  return { ...row, callType: callTypeFromCode(row.callTypeCode) };
}

export const androidCallLog = {
  getAll: async () => ((await nativeModule().getAll()) ?? []).map(toEntry),
  query: async (number: string) => ((await nativeModule().queryByNumber(number)) ?? []).map(toEntry),
} satisfies CallLogReader;
