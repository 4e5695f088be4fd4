import { Component, type ErrorInfo, type ReactNode } from "react";
import { ErrorMessage } from "../components/errorMessage";
import { reportViewError } from "../utilities/crashReporting";

/** Sends what the views below raise to the crash reporter, and shows an error in their place. */
export class ErrorBoundary extends Component<
  { children: ReactNode; fallback?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportViewError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? <ErrorMessage />) : this.props.children;
  }
}
