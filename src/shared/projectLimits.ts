// Lengths the backend accepts on a project's products and contents; the editor's fields take no
// more, so nothing typed there is refused later at save.
export const PRODUCT_DESCRIPTION_MAX = 5000
export const REMARK_MAX = 500
