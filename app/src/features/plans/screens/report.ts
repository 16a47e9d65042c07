import { toast } from '../../../core/ui-status';

/** Failures an action passes up are shown with their own text. */
export function showFailure(err: unknown, fallback = '操作失败'): void {
  toast((err instanceof Error && err.message) || fallback, 'error');
}

/** Starts a store action from a control; its failure becomes an error message. */
export function run(action: Promise<unknown>, fallback?: string): void {
  void action.catch((err: unknown) => showFailure(err, fallback));
}
