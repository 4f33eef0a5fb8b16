import type { ComponentProps } from "react";
import { useSubmitOnce } from "./submitOnce";

export type ConfirmButtonProps = Omit<ComponentProps<"button">, "type" | "onClick"> & {
  /** The dialog's operation; answers whether it ran. Without it the button submits its `DialogForm`. */
  onConfirm?: () => boolean;
};

/** A dialog's confirm or save button: its operation runs once per opening, then it is disabled. */
export function ConfirmButton({ onConfirm, disabled, ...button }: ConfirmButtonProps) {
  const { run, submitted } = useSubmitOnce();
  return (
    <button
      {...button}
      type={onConfirm ? "button" : "submit"}
      disabled={disabled || submitted}
      onClick={onConfirm && (() => run(onConfirm))}
    />
  );
}
