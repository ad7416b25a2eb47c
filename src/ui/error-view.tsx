// A view that fails while it renders shows "Ошибка: " with the failure's text and a way back in
// place of its page, instead of taking the whole app down.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';
import { log } from '../core/log';
import { errorText } from './error-text';

export function ErrorView({ error, onBack }: { error: unknown; onBack: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%', minHeight: 160, display: 'flex', flexDirection: 'column', alignItems: 'center',
        justifyContent: 'center', gap: 2, p: 3, textAlign: 'center', bgcolor: 'background.default',
      }}
    >
      <Typography sx={{ overflowWrap: 'anywhere' }}>{errorText(error)}</Typography>
      <Button variant="outlined" onClick={onBack}>
        Назад
      </Button>
    </Box>
  );
}

export interface ErrorBoundaryProps {
  /** "Назад": leave the failed view (close the page, go home); the view is then built anew. */
  onBack: () => void;
  /** A new value (another path, another chat) builds the view anew. */
  resetKey?: unknown;
  children: ReactNode;
}

interface Failure {
  readonly failed: boolean;
  readonly error: unknown;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, Failure> {
  override state: Failure = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): Failure {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    log.error('A view failed', error);
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false, error: null });
  }

  private readonly back = () => {
    this.props.onBack();
    this.setState({ failed: false, error: null });
  };

  override render(): ReactNode {
    return this.state.failed ? <ErrorView error={this.state.error} onBack={this.back} /> : this.props.children;
  }
}
