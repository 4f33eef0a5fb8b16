import { useEffect, useState } from "react";

/** The dark squares of a QR code as one SVG path; quiet zone of four squares all round. */
async function qrPath(text: string): Promise<{ size: number; path: string }> {
  // Loaded only when a setup is shown, so the first screen never carries it.
  const { default: qrcode } = await import("qrcode-generator");
  const qr = qrcode(0, "M");
  qr.addData(text);
  qr.make();
  const count = qr.getModuleCount();
  let path = "";
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) if (qr.isDark(row, col)) path += `M${col + 4} ${row + 4}h1v1h-1z`;
  }
  return { size: count + 8, path };
}

type TwoStepQrCodeProps = { text: string };

/** Drawn dark on white in either colour scheme: that is what scanners read best. */
export function TwoStepQrCode({ text }: TwoStepQrCodeProps) {
  const [drawn, setDrawn] = useState<{ text: string; size: number; path: string } | null>(null);

  useEffect(() => {
    let alive = true;
    qrPath(text).then(
      (qr) => {
        if (alive) setDrawn({ text, ...qr });
      },
      (error: unknown) => console.error("Could not draw the QR code", error),
    );
    return () => {
      alive = false;
    };
  }, [text]);

  const ready = drawn?.text === text ? drawn : null;
  return (
    <div className="size-40 shrink-0 overflow-hidden rounded-xl border border-slate-200 bg-white p-1 dark:border-slate-700">
      {ready && (
        <svg
          role="img"
          aria-label="QR code for your authenticator app"
          viewBox={`0 0 ${ready.size} ${ready.size}`}
          shapeRendering="crispEdges"
          className="size-full"
        >
          <path d={ready.path} fill="#0f172a" />
        </svg>
      )}
    </div>
  );
}
