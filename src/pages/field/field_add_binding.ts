/*
 * Registers what the field form's controller looks up, then creates the controller. The four
 * providers have to come first, because the controller's field initialisers call find for each of
 * them while it is being constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CityProvider } from '@/providers/city_provider'
import { FieldProvider } from '@/providers/field_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { PointProvider } from '@/providers/point_provider'
import { FieldAddController } from './field_add_controller'

/** The field form; the field provider is the one of the list beneath. */
export const FieldAddBinding: Binding = () => {
  lazyPut(CityProvider, () => new CityProvider())
  lazyPut(PointProvider, () => new PointProvider())
  lazyPut(FileUploadProvider, () => new FileUploadProvider())
  lazyPut(FieldProvider, () => new FieldProvider())
  put(new FieldAddController())
}
