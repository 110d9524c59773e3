/*
 * Hands the container a factory for the course controller instead of a ready instance.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { CourseController } from '../controllers/course_controller.ts'

export class CourseBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CourseController, () => new CourseController())
  }
}
