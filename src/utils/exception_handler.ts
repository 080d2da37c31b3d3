/*
 * Turns a caught failure into texts and passes them to the tracker's severe warning, without
 * waiting for the send.
 */
import { FirebaseTracker } from '../tracker/firebase_tracker';

/**
 * Gives a class or type name, not a message: a `TypeError` yields `TypeError`, a thrown string
 * `string`, an object without a prototype `Object`.
 */
function errorId(error: unknown): string {
  if (error === null || error === undefined) return 'null';
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
}

function errorText(error: unknown): string | undefined {
  if (error === null || error === undefined) return undefined;
  return error instanceof Error ? error.message : String(error);
}

export class ExceptionHandler {
  /** Reports a failure to the crash log and analytics; never awaited by its callers. */
  static onError(message: string, error: unknown, stackTrace: string | null | undefined, source: string): void {
    void FirebaseTracker.instance.logSevereWarning(
      `${source}: ${message}`,
      errorId(error),
      errorText(error),
      stackTrace ?? undefined,
    );
  }
}
