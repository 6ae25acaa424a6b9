/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Only a type; the value is substituted through define in the Vite and Vitest configurations.
   */
  readonly VITE_API_BASE_URL: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare namespace React.JSX {
  interface IntrinsicElements {
    'ion-app': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement>;
  }
}
