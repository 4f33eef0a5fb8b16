/*
 * Catches an error thrown while its children render, a rejected lazy import included, and shows a
 * card with a Retry button in their place. The flag `failed` alone picks between children and
 * card: React sets it through `getDerivedStateFromError`, and `retry` clears it.
 */
import { RefreshCw } from "lucide-react";
import { Component, type ErrorInfo, type ReactNode } from "react";

type ChunkErrorBoundaryProps = { onRetry: () => void; children: ReactNode };

/** A screen or chart that could not be loaded (or drawn) becomes a small card, not a blank page. */
export class ChunkErrorBoundary extends Component<ChunkErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("A part of the app could not be loaded", error, info.componentStack);
  }

  /**
   * `onRetry` is called first, so the parent can set up a new attempt before the children are
   * drawn again. If they throw once more, the card comes back. The arrow field keeps `this` bound
   * when the button calls it.
   */
  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        className="flex flex-col items-center gap-3 rounded-2xl border border-slate-200 bg-white p-5 text-center text-sm text-slate-700 shadow-sm dark:border-slate-800 dark:bg-slate-900 dark:text-slate-200"
      >
        <p>This part of the app could not be loaded.</p>
        <button
          type="button"
          onClick={this.retry}
          className="inline-flex min-h-11 items-center gap-2 rounded-xl border border-slate-300 px-4 font-semibold text-slate-700 transition hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:border-slate-700 dark:text-slate-200 dark:hover:bg-slate-800"
        >
          <RefreshCw className="size-4" aria-hidden="true" />
          Retry
        </button>
      </div>
    );
  }
}
