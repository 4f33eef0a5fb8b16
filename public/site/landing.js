// Behaviour of the landing page; loaded with defer, so the document is parsed when this runs.
(() => {
  const reducedMotion = window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  const scrollBehavior = reducedMotion ? "auto" : "smooth";

  // Scroll reveal: each element comes in once and then stays.
  const revealed = document.querySelectorAll(".reveal");
  if ("IntersectionObserver" in window) {
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          entry.target.classList.add("visible");
          observer.unobserve(entry.target);
        }
      },
      { threshold: 0.12 },
    );
    for (const element of revealed) observer.observe(element);
  } else {
    for (const element of revealed) element.classList.add("visible");
  }

  // Screenshots that are not there yet leave their labelled placeholder showing instead of a broken image.
  for (const image of document.querySelectorAll(".screen img")) {
    const markMissing = () => image.classList.add("is-missing");
    if (image.complete && image.naturalWidth === 0 && image.currentSrc) markMissing();
    image.addEventListener("error", markMissing);
    image.addEventListener("load", () => image.classList.remove("is-missing"));
  }

  // Narrow-window menu.
  const menuButton = document.getElementById("menu-btn");
  const navLinks = document.getElementById("nav-links");
  const setMenu = (open) => {
    navLinks.classList.toggle("open", open);
    menuButton.setAttribute("aria-expanded", String(open));
  };
  menuButton.addEventListener("click", () => setMenu(!navLinks.classList.contains("open")));
  navLinks.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest("a")) setMenu(false);
  });
  document.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && navLinks.classList.contains("open")) {
      setMenu(false);
      menuButton.focus();
    }
  });

  // In-page links scroll smoothly; the bare "#" of the logos goes back to the top.
  for (const link of document.querySelectorAll('a[href^="#"]')) {
    link.addEventListener("click", (event) => {
      const id = link.getAttribute("href").slice(1);
      if (id === "") {
        event.preventDefault();
        window.scrollTo({ top: 0, behavior: scrollBehavior });
        return;
      }
      const target = document.getElementById(id);
      if (!target) return;
      event.preventDefault();
      target.scrollIntoView({ behavior: scrollBehavior, block: "start" });
    });
  }

  // Question accordion: at most one answer open.
  const items = document.querySelectorAll(".faq-item");
  for (const item of items) {
    const question = item.querySelector(".faq-q");
    question.addEventListener("click", () => {
      const wasOpen = item.classList.contains("open");
      for (const other of items) {
        other.classList.remove("open");
        other.querySelector(".faq-q").setAttribute("aria-expanded", "false");
      }
      if (!wasOpen) {
        item.classList.add("open");
        question.setAttribute("aria-expanded", "true");
      }
    });
  }

  // The screenshot strip follows a mouse drag at 1.5 times the pointer's speed; touch scrolls natively.
  const strip = document.getElementById("shot-strip");
  let dragging = false;
  let startX = 0;
  let startScroll = 0;
  const endDrag = () => {
    dragging = false;
    strip.classList.remove("dragging");
  };
  strip.addEventListener("mousedown", (event) => {
    if (event.button !== 0) return;
    dragging = true;
    startX = event.pageX - strip.offsetLeft;
    startScroll = strip.scrollLeft;
    strip.classList.add("dragging");
  });
  strip.addEventListener("mousemove", (event) => {
    if (!dragging) return;
    event.preventDefault();
    const x = event.pageX - strip.offsetLeft;
    strip.scrollLeft = startScroll - (x - startX) * 1.5;
  });
  strip.addEventListener("mouseup", endDrag);
  strip.addEventListener("mouseleave", endDrag);
  strip.addEventListener("dragstart", (event) => event.preventDefault());
})();
