import { type RestoreMessage, type RestoreRequest, restoreMessages } from "./restoreMessages";

// Reading, checking and planning a large backup takes seconds; here they keep the page free.
self.addEventListener("message", (event: MessageEvent<RestoreRequest>) => {
  const post = (message: RestoreMessage) => self.postMessage(message);
  const { file, held, userId } = event.data;
  file.text().then(
    (text) => {
      for (const message of restoreMessages(text, held, userId)) post(message);
    },
    () => post({ kind: "failed" }),
  );
});
