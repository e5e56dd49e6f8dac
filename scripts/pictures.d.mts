/**
 * Types the picture script's helpers for TypeScript importers.
 */
export interface RegionNode {
  code: string
  /**
   * regionTree omits it at the third level.
   */
  name: string
  children?: RegionNode[]
}
export function outputPath(relative: string): string
export function renderSvg(svgText: string, file: string): Buffer
export function regionTree(pca: RegionNode[]): RegionNode[]
