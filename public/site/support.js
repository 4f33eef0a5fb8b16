// Puts the support address the server is configured with (SUPPORT_EMAIL) into the page's mail links;
// without one, or without the server, the address written in the page stays.
(() => {
  fetch("/config.json", { cache: "no-cache" })
    .then((answer) => (answer.ok ? answer.json() : null))
    .then((config) => {
      const address = typeof config?.supportEmail === "string" ? config.supportEmail.trim() : "";
      if (address === "") return;
      for (const link of document.querySelectorAll("a[data-support-email]")) {
        // A link that shows the address shows the new one; "Contact" and icons keep their text.
        const showsAddress = link.textContent.trim() === link.getAttribute("href").replace(/^mailto:/, "");
        link.setAttribute("href", `mailto:${address}`);
        if (showsAddress) link.textContent = address;
      }
    })
    .catch(() => {});
})();
