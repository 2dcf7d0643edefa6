/*
 * Catches errors thrown while the tree below it renders and shows a message with a retry button in
 * its place. React first derives the error state, which switches `render` to the fallback, and
 * then calls the logging hook. The retry clears that state so that the children are rendered anew.
 * Errors from event handlers or from asynchronous code do not arrive here, as React does not pass
 * them to boundaries.
 */
import { Box, Button, Typography } from "@mui/material";
import type { ErrorInfo, ReactNode } from "react";
import { Component } from "react";

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /**
   * Replaces the general sentence only; the thrown error's own message is still shown below it.
   */
  fallbackMessage?: string;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: Error | null;
}

const DEFAULT_MESSAGE = "An unexpected error occurred. Try again or restart the app.";

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, error: null };

  /**
   * Anything can be thrown in JavaScript, so other values are wrapped: `throw "x"` gives an Error
   * with the message "x".
   */
  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("[ErrorBoundary]", error, info.componentStack);
  }

  /**
   * An arrow property keeps `this` bound when it is passed as a click handler. If the cause
   * persists, the children throw again and the fallback returns.
   */
  handleReset = (): void => {
    this.setState({ hasError: false, error: null });
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const { error } = this.state;
    return (
      <Box
        role="alert"
        sx={{
          height: "100%",
          minHeight: 240,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          gap: 1.5,
          p: 3,
        }}
      >
        <Typography variant="h4">Something went wrong</Typography>
        <Typography variant="body1" color="readable.secondaryOnPage" sx={{ maxWidth: 300 }}>
          {this.props.fallbackMessage ?? DEFAULT_MESSAGE}
        </Typography>
        {error?.message ? (
          <Box
            component="code"
            sx={{
              maxWidth: "100%",
              px: 1.25,
              py: 0.75,
              borderRadius: 1,
              // on the page background: a paper box, and the red's readable shade as text
              bgcolor: "background.paper",
              border: 1,
              borderColor: "divider",
              color: "readable.errorText",
              fontFamily: "ui-monospace, SFMono-Regular, Menlo, Consolas, monospace",
              fontSize: "0.6875rem",
              overflowWrap: "anywhere",
            }}
          >
            {error.message}
          </Box>
        ) : null}
        <Button variant="contained" onClick={this.handleReset} sx={{ mt: 1 }}>
          Try again
        </Button>
      </Box>
    );
  }
}
