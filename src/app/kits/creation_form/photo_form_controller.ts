import { CreationFormController } from './creation_form_controller.ts'

/**
 * The form of a photo tool (photo DIY, old photo, hug): no draft, the submit control's readiness
 * is the only check, and the membership is read again once the photos are uploaded, since the
 * upload can outlast it.
 */
export abstract class PhotoFormController extends CreationFormController {
  protected override readonly keepsDraft = false
  protected override readonly validatesOnSubmit = false
  protected override readonly readsMembershipAfterPayload = true
}
