// Keeps one failing screen from taking the whole app down: the error is reported and a quiet
// notice takes the screen's place.
import { Component, type ReactNode } from 'react';
import { viewErrorHook } from '@/core/crash';

/**
 * A throw while the children render sets `failed`, and the next render shows the notice in their
 * place. The notice's button clears the flag, which mounts the children afresh with their earlier
 * component state gone; if they throw again, the notice comes back.
 */
interface Props {
  children: ReactNode;
}

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this during rendering, so it only returns the new state; the report waits for
   * componentDidCatch, which runs at commit.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    viewErrorHook(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          color: 'var(--ly-muted, #8D8778)',
          fontSize: 13,
        }}
      >
        <span style={{ fontSize: 40 }}>😵</span>
        <span>页面出了点问题</span>
        <button
          type="button"
          onClick={() => this.setState({ failed: false })}
          style={{
            border: 0,
            borderRadius: 100,
            padding: '8px 20px',
            background: 'rgba(235,54,48,0.08)',
            color: 'var(--ly-brand, #EB3630)',
            fontSize: 13,
          }}
        >
          重新加载
        </button>
      </div>
    );
  }
}
