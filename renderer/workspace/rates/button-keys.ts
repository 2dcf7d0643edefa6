import type { KeyboardEvent } from "react";

/**
 * The keys of a box that acts as a button: Enter or Space press it. A key meant for a control
 * inside the box is that control's.
 */
export function buttonKeys(press: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      press();
    }
  };
}
