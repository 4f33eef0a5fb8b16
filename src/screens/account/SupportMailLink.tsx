/** The support address as a mail link; nothing when the deployment has none set. */
export function SupportMailLink({ address }: { address: string }) {
  if (address === "") return null;
  return (
    <a
      href={`mailto:${address}`}
      className="break-all font-medium text-emerald-700 underline-offset-2 hover:underline focus-visible:rounded-sm focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-emerald-400"
    >
      {address}
    </a>
  );
}
