import type { ComponentProps } from "react";
import { useSubmitOnce } from "./submitOnce";

export type DialogFormProps = Omit<ComponentProps<"form">, "onSubmit"> & {
  /** Saves what was entered; answers false when nothing was saved (the dialog then stays open for another try). */
  onSubmit: () => boolean;
};

/** A dialog's form: a second click or Enter after a save does not save again until the dialog reopens. */
export function DialogForm({ onSubmit, ...form }: DialogFormProps) {
  const { run } = useSubmitOnce();
  return (
    <form
      {...form}
      onSubmit={(event) => {
        event.preventDefault();
        run(onSubmit);
      }}
    />
  );
}
