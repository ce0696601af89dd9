// For view tests in happy-dom: a React root on a fresh element of the document, and its removal.
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";

export interface TestRoot {
  host: HTMLDivElement;
  root: Root;
}

export function createTestRoot(): TestRoot {
  const host = document.createElement("div");
  document.body.appendChild(host);
  return { host, root: createRoot(host) };
}

export function removeTestRoot({ host, root }: { host: Element; root: Root }): void {
  act(() => root.unmount());
  host.remove();
}
