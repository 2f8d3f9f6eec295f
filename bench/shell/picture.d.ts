/** The address of the shell's first-page picture, emitted by the build (see vite.config.ts). */
declare module 'virtual:shell-picture' {
  const url: string;
  export default url;
}
