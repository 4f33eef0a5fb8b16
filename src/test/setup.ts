import { configure } from "@testing-library/react";

// Screens load as lazy chunks; on a busy CI machine the first import can take over a second.
configure({ asyncUtilTimeout: 5000 });
