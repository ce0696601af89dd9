// The library lives in the browser's storage, which the browser may clear when short of space: once
// the first document is stored (or one is there from an earlier run), ask to keep it.
import { when } from "mobx";
import { type AppFileManager } from "../common/app-file-manager.ts";
import { requestPersistentStorage } from "../platform/storage/persistent-storage.ts";

/** Answers how to stop waiting (the app's exit). */
export function persistLibraryWhenStored(
  store: Pick<AppFileManager, "scanDataList">,
  request: () => Promise<boolean> = requestPersistentStorage,
): () => void {
  return when(
    () => store.scanDataList.value.length > 0,
    () => void request(),
  );
}
