// The editor's "新增商品" sheet and its category picker: the product being added or edited, its
// pictures and video, and the category tree read page by page.
import { reactive, ref, type Ref } from 'vue'
import { isOk } from '@/util/codes'
import { ENTERPRISE_UPLOAD_PATH, type UploadedMedia } from '@/util/api/request'
import { productApi } from '@/util/api/product'
import { chooseAndUploadImages, chooseAndUploadVideo } from '@/util/attachment'
import type { CategoryNode } from '@/types/category'
import type { PurchaseContent, PurchaseProduct } from '@/types/purchase'
import { categoryChosen, freshLevels, productForEdit, productRefusal, productSaved, type CategoryState, type ProductMedia } from './editorRules'

/**
 * The sheet owns no timer, toast or error handling of its own; the caller hands these in, so its
 * callbacks follow the same rules as the rest of the page.
 */
interface Helpers {
  later: (fn: () => void, ms: number) => void
  quietly: (p: Promise<unknown>, what: string) => void
  say: (title: string) => void
  /** After a product is saved into its section. */
  saved: () => void
}

/**
 * Works on the caller's contents ref and writes products straight into it. Call addProduct or
 * editFun before saveProduct: they fill the sheet and record which section, and for an edit which
 * product, the save goes to.
 */
export function useProductSheet(contents: Ref<PurchaseContent[]>, { later, quietly, say, saved }: Helpers) {
  const purchaseProductDTOS = ref<PurchaseProduct>({ productName: '' })
  const media = reactive<ProductMedia>({ pictures: [], video: { name: '', url: '' } })
  const isEdit = ref(false)
  const popupProduct = ref(false)
  const categoryShow = ref(false)
  /** The heavy popups load on first use and then stay. */
  const productMounted = ref(false)
  const categoryMounted = ref(false)
  // Plain variables, since these two positions are not handed to the page. productIdx counts only
  // while isEdit is true; addProduct leaves the old value standing.
  let contentIdx = 0
  let productIdx = 0

  const category = reactive<CategoryState>({ levels: freshLevels(), step: 0, list: [], second: [], third: [] })
  const searchForm = reactive({ pageNum: 1, pageSize: 10, status: 0, categoryName: '' })
  let categoryTotal = 0
  // Walks the whole tree below the given nodes and takes off their active marks. The optional call
  // ends the recursion at a node without children.
  const clear = (nodes?: CategoryNode[]) => nodes?.forEach((n) => ((n.active = false), clear(n.childCategoryVOList)))

  function resetCategory() {
    Object.assign(category, { levels: freshLevels(), step: 0, second: [], third: [] })
    // The loaded category list is kept across products, and the marks sit on its nodes, so they
    // have to be cleared apart from the levels. Otherwise the last product's choice would still
    // look selected.
    clear(category.list)
  }

  function open(i: number) {
    contentIdx = i
    productMounted.value = true
    popupProduct.value = true
  }

  function addProduct(i: number) {
    isEdit.value = false
    media.pictures = []
    media.video = { name: '', url: '' }
    resetCategory()
    // A new object is assigned instead of the old one being emptied, so the product of a preceding
    // edit is not altered.
    purchaseProductDTOS.value = {
      productName: '',
      category3Id: '',
      category3Name: '',
      requirement: '',
      requirementUnit: '',
      description: '',
      remark: '',
      url: '',
      purchaseProductAttachmentDTOS: []
    }
    open(i)
  }

  function editFun(p: PurchaseProduct, i: number, j: number) {
    isEdit.value = true
    resetCategory()
    // productForEdit splits the stored product into the fields the form edits and the media the
    // upload part shows; productSaved joins the two again on save.
    const edit = productForEdit(p)
    purchaseProductDTOS.value = edit.product
    media.pictures = edit.media.pictures
    media.video = edit.media.video
    productIdx = j
    open(i)
  }

  function saveProduct() {
    const refusal = productRefusal(purchaseProductDTOS.value)
    if (refusal) return say(refusal)
    const product = productSaved(purchaseProductDTOS.value, media)
    // A section without products gets its array here, and the same array is stored in the section,
    // so the splice or push below reaches contents.
    const list = (contents.value[contentIdx].purchaseProductDTOS ??= [])
    if (isEdit.value) {
      // Replaces in place and keeps the order: with productIdx 1 in a list of three, the second
      // product is swapped and the other two stay where they are.
      list.splice(productIdx, 1, product)
      isEdit.value = false
    } else list.push(product)
    popupProduct.value = false
    saved()
  }

  // ---- categories ----
  function selectCategory() {
    // The previous search word is dropped, so the picker opens on the unfiltered tree.
    searchForm.categoryName = ''
    categoryMounted.value = true
    categoryShow.value = true
    searchInput()
  }

  function searchInput() {
    later(() => {
      // getCategory appends, so the list must be empty and the page back at 1 before it runs;
      // without both, a new search would add its rows to the old ones.
      category.list = []
      searchForm.pageNum = 1
      quietly(getCategory(), 'the categories')
    }, 0)
  }

  async function getCategory() {
    const reply = await productApi.queryPageListToTree({ ...searchForm })
    if (!isOk(reply.code)) return say(reply.msg)
    const rows = reply.rows ?? []
    // Incoming rows start unselected, whatever active value the reply carries.
    clear(rows)
    category.list = [...category.list, ...rows]
    categoryTotal = reply.total ?? 0
  }

  function onRefresh() {
    // Compares top-level rows with the reported total. With a total of 23 and 10 rows loaded,
    // pages 2 and 3 are still read; at 23 rows the toast appears instead.
    if (categoryTotal <= category.list.length) return say('已加载全部数据')
    // More pages exist for the top level alone; the deeper levels come nested in the rows already
    // loaded.
    if (category.step !== 0) return
    searchForm.pageNum += 1
    quietly(getCategory(), 'the next categories')
  }

  function popupCategorySave() {
    const chosen = categoryChosen(category.levels)
    // categoryChosen answers with a text when the choice is refused, and otherwise with the fields
    // to merge into the product. The picker stays open on a refusal.
    if (typeof chosen === 'string') return say(chosen)
    Object.assign(purchaseProductDTOS.value, chosen)
    categoryShow.value = false
  }

  // ---- pictures and video ----
  function uploadImg() {
    void chooseAndUploadImages<UploadedMedia>({
      count: 5 - media.pictures.length,
      sourceType: ['album'],
      url: ENTERPRISE_UPLOAD_PATH,
      formData: { user: 'test' },
      // An upload that fails without a word would look like one that worked.
      tooLargeToast: true,
      // The limit is checked again for each finished upload, because count was worked out when the
      // picker opened. Two overlapping batches started at 3 pictures could otherwise bring 4 more
      // and end at 7.
      onUploaded: (d) => {
        if (media.pictures.length < 5) media.pictures.push({ url: d.url, name: d.name, type: 1 })
      }
    })
  }

  function upVideo() {
    void chooseAndUploadVideo<UploadedMedia>({
      sourceType: ['album'],
      url: ENTERPRISE_UPLOAD_PATH,
      loading: true,
      tooLargeToast: true,
      // The video is replaced, not added to, so a product has at most one.
      onUploaded: (d) => {
        media.video = { name: d.name, url: d.url }
      }
    })
  }

  return {
    purchaseProductDTOS,
    media,
    popupProduct,
    categoryShow,
    productMounted,
    categoryMounted,
    category,
    searchForm,
    addProduct,
    editFun,
    saveProduct,
    selectCategory,
    searchInput,
    onRefresh,
    popupCategorySave,
    uploadImg,
    upVideo
  }
}
