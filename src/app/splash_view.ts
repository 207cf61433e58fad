import type { ComponentType } from 'react';

/** The settings folder installs the About page (without links) here. */
export const splashView: { current: ComponentType | null } = { current: null };
