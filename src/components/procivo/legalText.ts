// The shape of a shipped legal text, drawn by LegalText.vue.

/** A paragraph, a bold sub-heading, a numbered list or a picture. */
export type LegalBlock = string | { sub: string } | { items: string[] } | { picture: string; alt: string }

export interface LegalSection {
  heading?: string
  centred?: boolean
  blocks: LegalBlock[]
}

export interface LegalDocument {
  title: string
  /** The centred version line under the title (privacy policy and service agreement). */
  version?: string
  sections: LegalSection[]
}

export const VERSION_LINE = '(V1.0版本发布日期：2024年3月15日)'
