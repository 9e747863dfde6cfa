// The course pages' share: a course goes to a WeChat chat as a mini-program card of its course detail,
// with the large cover, the title and the introduction, and the H5 site's page of the course as the web
// fallback. The title-bar buttons of the trial page and the video chapter page offer it.
import type { CourseRecord } from '@/api/know'
import { getShareUrlParams } from '@/api/request'
import { settings } from '@/config'
import { shareToWeChat } from '@/platform/share'
import { toast } from '@/utils/helpers'
import { COURSE_DETAIL } from './course-rules'

/** Shares the course; "分享成功" once shared, "分享失败" when it failed, nothing when the user backed out. */
export async function shareCourse(course: Pick<CourseRecord, 'know_id' | 'know_title' | 'introduction' | 'fengmian' | 'image'>): Promise<void> {
  const query = getShareUrlParams({ know_id: course.know_id })
  try {
    await shareToWeChat({
      scene: 'session',
      type: 'miniProgram',
      imageUrl: course.fengmian?.file_path || course.image?.file_path || '',
      title: course.know_title,
      summary: course.introduction,
      miniProgramId: settings.mpAppId,
      path: `/${COURSE_DETAIL}?${query}`,
      href: `${settings.h5Root}/#/${COURSE_DETAIL}?${query}`,
    })
  } catch (e) {
    if ((e as { errMsg?: string } | null)?.errMsg !== 'share:fail cancel') toast('分享失败')
    return
  }
  toast('分享成功')
}
