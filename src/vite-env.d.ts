/// <reference types="vite/client" />

declare const __APP_PACKAGE_NAME__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

// A build setting is a text, or absent when the build does not set it.
interface ImportMetaEnv {
  readonly [key: `VITE_${string}`]: string | undefined;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
