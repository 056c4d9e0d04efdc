// Keyboard focus on a control of the frame being replaced, carried to the control that takes
// its place: the same role and label (the same one of those, in order). Read just before the
// replacement's changes reach the page and given back right after them, so focus moved while
// the new frame was being drawn is the focus kept.
import { Component, type ReactNode } from 'react';

interface Props {
  root: HTMLElement;
  /** Changes when the frame is replaced. */
  frame: unknown;
  children: ReactNode;
}

type Focused = { selector: string; nth: number } | null;

function focusedControl(root: HTMLElement): Focused {
  const focused = document.activeElement;
  const label = focused?.getAttribute('aria-label');
  if (!(focused instanceof HTMLElement) || !root.contains(focused) || !label) return null;
  const selector = `[role="${focused.getAttribute('role') ?? ''}"][aria-label="${CSS.escape(label)}"]`;
  return { selector, nth: [...root.querySelectorAll(selector)].indexOf(focused) };
}

// A class: only its snapshot runs before the page changes, where the focus is still there.
export class KeepFocus extends Component<Props> {
  getSnapshotBeforeUpdate(before: Props): Focused {
    return before.frame === this.props.frame ? null : focusedControl(this.props.root);
  }

  componentDidUpdate(_before: Props, _state: unknown, focused: Focused): void {
    if (!focused || this.props.root.contains(document.activeElement)) return;
    this.props.root.querySelectorAll<HTMLElement>(focused.selector)[focused.nth]?.focus();
  }

  render(): ReactNode {
    return this.props.children;
  }
}
