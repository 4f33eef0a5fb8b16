// Its own chunk: the animation code arrives after the first screen, which draws without it.
import { domAnimation } from "motion/react";

export default domAnimation;
