import { type FormEvent, useCallback, useEffect, useRef, useState } from "react";
import type { SecurityActions, TwoStepSetup } from "../../app/securityActions";

export type TwoStepStage =
  | { kind: "loading" }
  | { kind: "unavailable"; message: string }
  | { kind: "off" }
  | { kind: "setup"; setup: TwoStepSetup }
  | { kind: "codes"; codes: string[] }
  | { kind: "on"; recoveryCodesLeft: number; turningOff: boolean };

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

/**
 * The two-step section of the settings panel. Held by the panel, outside the dialog's content,
 * so a setup or the recovery codes shown once are still there when the panel is opened again.
 */
export function useTwoStep(security: SecurityActions, open: boolean) {
  const [stage, setStage] = useState<TwoStepStage>({ kind: "loading" });
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // The state update behind `disabled` lands a render later; the ref stops a second submit at once.
  const busyRef = useRef(false);
  const stageRef = useRef(stage);
  stageRef.current = stage;

  const load = useCallback(async () => {
    setStage({ kind: "loading" });
    setError("");
    try {
      const status = await security.twoStepStatus();
      setStage(
        status.enabled
          ? { kind: "on", recoveryCodesLeft: status.recoveryCodesLeft, turningOff: false }
          : { kind: "off" },
      );
    } catch (failure) {
      setStage({ kind: "unavailable", message: messageOf(failure) });
    }
  }, [security]);

  // Asked anew at each opening, except while a setup or the new recovery codes wait to be finished.
  useEffect(() => {
    if (!open) return;
    const { kind } = stageRef.current;
    if (kind !== "setup" && kind !== "codes") void load();
  }, [open, load]);

  async function run(work: () => Promise<void>) {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError("");
    try {
      await work();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  function clearForm() {
    setCode("");
    setPassword("");
    setError("");
  }

  return {
    stage,
    code,
    setCode,
    password,
    setPassword,
    busy,
    error,
    retry: () => void load(),
    start: () =>
      run(async () => {
        const setup = await security.startTwoStep();
        clearForm();
        setStage({ kind: "setup", setup });
      }),
    confirm: (event: FormEvent<HTMLFormElement>) => {
      event.preventDefault();
      void run(async () => {
        const codes = await security.confirmTwoStep(password, code.trim());
        clearForm();
        setStage({ kind: "codes", codes });
      });
    },
    cancelSetup: () => {
      clearForm();
      setStage({ kind: "off" });
    },
    /** The recovery codes were put away. */
    finish: () => {
      setStage((held) =>
        held.kind === "codes" ? { kind: "on", recoveryCodesLeft: held.codes.length, turningOff: false } : held,
      );
    },
    openTurnOff: () => {
      clearForm();
      setStage((held) => (held.kind === "on" ? { ...held, turningOff: true } : held));
    },
    cancelTurnOff: () => {
      clearForm();
      setStage((held) => (held.kind === "on" ? { ...held, turningOff: false } : held));
    },
    turnOff: (event: FormEvent<HTMLFormElement>) => {
      event.preventDefault();
      void run(async () => {
        await security.turnOffTwoStep(password, code.trim());
        clearForm();
        setStage({ kind: "off" });
      });
    },
  };
}

export type TwoStep = ReturnType<typeof useTwoStep>;
