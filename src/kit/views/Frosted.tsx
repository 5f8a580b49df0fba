/*
 * Wraps its children in a `frosted` div, adding the caller's class after that one.
 */
import type { ComponentChildren } from 'preact';
import './frosted.css';

export function Frosted({
  class: className,
  children,
}: {
  readonly class?: string;
  readonly children?: ComponentChildren;
}) {
  return <div class={`frosted ${className ?? ''}`}>{children}</div>;
}
