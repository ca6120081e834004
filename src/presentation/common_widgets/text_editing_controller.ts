import { useEffect, useState, useSyncExternalStore } from "react";
import { ListenerSet } from "../../core/listener_set";

/** Holds the text of one input; owned by the screen that creates it. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new ListenerSet();
  private disposed = false;

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (this.disposed || next === this.value) return;
    this.value = next;
    this.listeners.notify();
  }

  clear(): void {
    this.text = "";
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A text holder for the life of the calling component, released when it unmounts. */
export function useTextEditingController(initial = ""): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initial));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export function useControllerText(controller: TextEditingController | undefined): string {
  return useSyncExternalStore(
    (listener) => controller?.addListener(listener) ?? (() => {}),
    () => controller?.text ?? "",
    () => controller?.text ?? "",
  );
}
