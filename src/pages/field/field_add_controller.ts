/*
 * Holds the state of the field form and carries it through loading, checking and saving. On
 * opening, the province list and the point catalogue are read together, and an edited field is
 * copied into the refs once both have arrived. Saving runs the checks, turns the refs into one
 * form object, writes the field and then sends the catalogue points that lie in the typed range.
 * The points need the field's id, so the field is always written first.
 */
import { ref, shallowRef } from 'vue'
import { Controller, find, Nav, tryFind } from '@/kit'
import { City } from '@/models/city/city'
import { Field } from '@/models/field/field'
import { Institution } from '@/models/institution/institution'
import type { Point } from '@/models/line/point'
import { Province } from '@/models/province/province'
import { LatLng } from '@/plugins/map/map_types'
import { CityProvider } from '@/providers/city_provider'
import { FieldProvider, type FieldForm } from '@/providers/field_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { PointProvider } from '@/providers/point_provider'
import { log } from '@/kit/log'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { decodeFence, decodeLngLatPairs, encodeFence } from './field_types'
import { fillPointRange, pointsInRange, rangeNumber } from './field_point_range'
import type { FenceResult } from './fence_h5_controller'
import { tellSaveFailure } from '@/utils/save_failure'

/** Adds one of the institution's own fields or edits one, then sends its control points. */
export class FieldAddController extends Controller {
  readonly institution = tryFind(Institution, 'institution')
  /**
   * Null when the route argument is not a Field; the form then adds instead of updating.
   */
  readonly editing: Field | null
  /**
   * Null until the points have been read. The check refuses null and an empty list alike, so
   * nothing can be sent before the catalogue is there.
   */
  readonly catalogue = shallowRef<readonly Point[] | null>(null)
  readonly name = ref('')
  readonly address = ref('')
  readonly intro = ref('')
  readonly rangeStart = ref('')
  readonly rangeEnd = ref('')
  /**
   * Null means no type was chosen. 0 is a real type, so tests on this value must compare with null
   * and not rely on truthiness.
   */
  readonly fieldType = ref<number | null>(null)
  readonly provinceList = shallowRef<Province[] | null>(null)
  readonly province = shallowRef<Province | null>(null)
  readonly city = shallowRef<City | null>(null)
  readonly centre = shallowRef<LatLng | null>(null)
  readonly fence = shallowRef<readonly LatLng[]>([])
  readonly coverImage = ref<string | null>(null)
  readonly mapImage = ref<string | null>(null)
  readonly coverUploading = ref(false)
  readonly mapUploading = ref(false)
  /** A save in flight: the overlay lets taps through, so a second "确定" must do nothing. */
  private saving = false
  /** The id of a field this visit added whose points did not go through: a retry updates it. */
  private addedId: number | null = null
  private readonly fields = find(FieldProvider)
  private readonly cities = find(CityProvider)
  private readonly points = find(PointProvider)
  private readonly uploads = find(FileUploadProvider)

  constructor() {
    super()
    const arg = Nav.arguments
    this.editing = arg instanceof Field ? arg : null
  }

  get isCamp(): boolean {
    return this.institution?.institutionCategoryId === 2
  }

  override onInit(): void {
    // Preselects type 4, the camp entry of the type table. This happens before loading, so an
    // edited field's own type replaces it later in fill.
    if (this.isCamp) this.fieldType.value = 4
    void this.start()
  }

  private async start(): Promise<void> {
    try {
      await withLoading(async () => {
        // If either read rejects, the fill below is skipped and the form stays as it was; the
        // error is logged in start and not thrown further.
        await Promise.all([this.getProvinceList(), this.getAllPoints()])
        // The page may have been left while the lists were loading, hence the second look at
        // isClosed.
        if (this.editing && !this.isClosed) this.fill(this.editing)
      })
    } catch (e) {
      log('field form: ', e)
    }
  }

  async getProvinceList(): Promise<void> {
    this.provinceList.value = await this.cities.provinceList()
  }

  async getAllPoints(): Promise<void> {
    this.catalogue.value = await this.points.list()
  }

  private fill(f: Field): void {
    this.name.value = f.fieldName ?? '-'
    this.fieldType.value = f.fieldType ?? 0
    // Rebuilt from the id and name stored with the field, without looking into the province list,
    // so children stays empty. An id of 0 counts as present because the test is against null and
    // undefined.
    this.province.value =
      f.provinceId !== null && f.provinceId !== undefined
        ? new Province({ value: f.provinceId, label: f.provinceName ?? '', children: [] })
        : null
    this.city.value =
      f.cityId !== null && f.cityId !== undefined ? new City({ value: f.cityId, label: f.cityName ?? '' }) : null
    this.address.value = f.address ?? '-'
    this.centre.value = new LatLng(f.addressLat ?? 0, f.addressLng ?? 0)
    this.fence.value = decodeFence(f.points)
    this.intro.value = f.intro ?? '-'
    // Not awaited, so the other values appear without waiting for this request. fillPointRange
    // catches its own errors, which is why dropping the promise leaves no unhandled rejection.
    if (f.fieldId !== null && f.fieldId !== undefined) void this.generatePointMinMax(f.fieldId)
    this.coverImage.value = f.fieldImage ?? null
    this.mapImage.value = f.mapImage ?? null
  }

  generatePointMinMax(fieldId: number): Promise<void> {
    // The controller itself serves as the pair of boxes: its rangeStart and rangeEnd refs match
    // PointRangeBoxes and are written directly.
    return fillPointRange(this.points, fieldId, this)
  }

  /** The first reason the form cannot be sent. */
  check(): string | null {
    if (!this.catalogue.value || this.catalogue.value.length === 0) return '暂无检查总点'
    if (this.name.value.trim() === '') return '名称不能为空'
    if (this.fieldType.value === null) return '请选择场地类型'
    if (!this.province.value || !this.city.value) return '请选择所在城市'
    if (this.address.value.trim() === '') return '场地地址不能为空'
    if (this.fence.value.length === 0) return '请选择电子围栏'
    if (this.intro.value.trim() === '') return '场地介绍不能为空'
    // Only digits pass, apart from blanks at the ends: "031" is read as 31, while "31a" or an
    // empty box is refused.
    if (rangeNumber(this.rangeStart.value) === null || rangeNumber(this.rangeEnd.value) === null)
      return '请输入检查点列表'
    if (!this.coverImage.value) return '请选择场地封面'
    if (!this.mapImage.value) return '请选择场地地图'
    return null
  }

  /**
   * Flattens the refs into plain values: texts are trimmed, the fence becomes JSON text, and
   * without a centre both coordinates are null.
   */
  private form(): FieldForm {
    return {
      fieldName: this.name.value.trim(),
      fieldType: this.fieldType.value,
      province: this.province.value,
      city: this.city.value,
      address: this.address.value.trim(),
      addressLat: this.centre.value?.latitude ?? null,
      addressLng: this.centre.value?.longitude ?? null,
      points: encodeFence(this.fence.value),
      intro: this.intro.value.trim(),
      fieldImage: this.coverImage.value,
      mapImage: this.mapImage.value,
    }
  }

  /** "确定": checks, then the field, then its control points. */
  async accept(): Promise<void> {
    if (this.saving) return
    const refusal = this.check()
    if (refusal !== null) {
      void showToastError(refusal)
      return
    }
    // The assertions hold because check has just returned null, which requires both boxes to
    // parse, and nothing is awaited in between.
    const from = rangeNumber(this.rangeStart.value)!
    const to = rangeNumber(this.rangeEnd.value)!
    // Built before the first await, so typing while the requests run does not change the field
    // data being sent.
    const form = this.form()
    this.saving = true
    try {
      await withLoading(async () => {
        // An edited field's id comes first, then the id left by an earlier attempt. For example,
        // if the add returned 12 and sending the points threw, the next tap finds 12 here and
        // updates that field instead of adding a second one.
        const existing = this.editing?.fieldId ?? this.addedId
        let fieldId: number | null
        if (existing !== null && existing !== undefined) {
          await this.fields.update(existing, form)
          fieldId = existing
        } else {
          fieldId = await this.fields.add(form)
          // Must be stored before the points are sent; otherwise a failure there would lose the id
          // and a retry would add the field again.
          this.addedId = fieldId
        }
        if (fieldId !== null) await this.updatePoint(fieldId, from, to)
      })
    } catch (e) {
      // Told once; the form keeps its values.
      tellSaveFailure(e, this)
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      this.saving = false
    }
  }

  /**
   * Closes the page with true when the provider reports success. A thrown error passes up to
   * accept, which tells the user.
   */
  async updatePoint(fieldId: number, from: number, to: number): Promise<void> {
    // With 31 and 33 this gives the catalogue's start, the control points numbered 31 to 33, and
    // its finish; a start or finish the catalogue lacks is left out.
    const points = pointsInRange(this.catalogue.value ?? [], from, to)
    // Left while the points were sent: the page on top now is another one.
    if ((await this.fields.setPoint(fieldId, this.mapImage.value, points)) && !this.isClosed) {
      void showToast('操作成功')
      Nav.back(true)
    }
  }

  /** The fence page's result: a present centre replaces the centre, the text the vertices. */
  applyFence(result: FenceResult | undefined): void {
    if (!result) return
    if (result.addressLatLng instanceof LatLng) this.centre.value = result.addressLatLng
    // Text that is not a JSON list decodes to null and keeps the current fence, whereas an empty
    // list is accepted and clears it.
    const fence = decodeLngLatPairs(result.positions?.[0])
    if (fence) this.fence.value = fence
  }

  /**
   * Each picture has its own flag, so a cover and a map can upload at the same time without ending
   * each other's busy state. The previous picture stays until the new address has arrived.
   */
  async upload(which: 'cover' | 'map', file: File): Promise<void> {
    const flag = which === 'cover' ? this.coverUploading : this.mapUploading
    flag.value = true
    try {
      const url = await this.uploads.uploadImage(file)
      if (which === 'cover') this.coverImage.value = url
      else this.mapImage.value = url
    } catch (e) {
      // The upload toasts nothing itself: its failure text is the message.
      tellSaveFailure(e, this)
    } finally {
      flag.value = false
    }
  }
}
