/**
 * Types the plain JavaScript compression script, so TypeScript callers can import it.
 */
export declare const COMPRESSIBLE: Set<string>
export declare const HEADER_BYTES: number
export declare function precompress(dir: string): { files: number; raw: number; br: number; gz: number }
