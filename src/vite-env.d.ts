/// <reference types="vite/client" />
declare module 'virtual:f7-colors.css';
/**
 * Ambient only while the file has no top-level import or export; either would make this an
 * augmentation.
 */
declare module 'framework7/shared/utils.js' {
  export function colorThemeCSSStyles(colors: Record<string, string>, scheme?: string): string;
  export const mdPreloaderContent: string;
}
