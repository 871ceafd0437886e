/// <reference lib="webworker" />
// Reads an imported typeface away from the page, so that a hostile file cannot freeze it.
import { checkTypeface } from './typeface_check';
import { TypefaceRefusal } from './typeface_facts';
import type { TypefaceCheckMessage } from './typeface_reader';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<Uint8Array>) => {
  let message: TypefaceCheckMessage;
  try {
    message = { kind: 'passed', facts: checkTypeface(event.data) };
  } catch (error) {
    message =
      error instanceof TypefaceRefusal
        ? { kind: 'refused', refusal: error.message }
        : { kind: 'refused', error: String(error) };
  }
  self.postMessage(message);
};
