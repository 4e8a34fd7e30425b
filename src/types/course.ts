/** Records of the /member/course family shared by the course screens, the lesson screen and the live room. */

/** One node of a course catalogue: a course root, a chapter or a lesson. */
export interface CourseTreeNode {
  id?: number
  title?: string
  courseName?: string
  /** 1 live lesson, 2 recorded lesson; absent, empty or 0 is a chapter. */
  courseType?: number | '' | null
  /** Live lessons: 1 not started, 2 live now, 3 ended. */
  liveStatus?: number
  startTime?: string
  courseCreateTime?: string
  isStudy?: number
  /** 1 = the member may open the lesson. */
  courseAuth?: number
  childrenList?: CourseTreeNode[] | null
  /** Course roots from the course list: JSON text of `{ url }` files (parsed by the client). */
  coverFile?: string | { url?: string }[] | null
  /** Client field: the first cover's address. */
  coverUrl?: string
  /** Client field: the node's open state in a tree. */
  show?: boolean
  [key: string]: unknown
}

export interface LessonVideoFile {
  name?: string
  url?: string
  fileSize?: number
}

/** One lesson as the introduction request gives it; `videoFile` is parsed by whoever fetches it. */
export interface LessonDetail {
  id?: number
  courseName?: string
  courseNumber?: number
  learnNumber?: number
  teacherName?: string
  teacherAvatar_url?: string
  teacherProfile?: string
  courseIntro?: string
  category?: number
  videoFile?: string | LessonVideoFile[] | null
  /** Added by the catalogue's introduction popup from the tapped node. */
  courseCreateTime?: string
  [key: string]: unknown
}

/** One courseware file of a lesson. */
export interface CoursewareItem {
  id: number
  name: string
  fileUrl: string
  downloadQuantity?: number
}

/** The live-room access record; `userSig` is a credential and stays in memory. */
export interface RoomInfo {
  userId?: string
  sdkAppId?: number
  roomId?: number
  userSig?: string
}

/** A key point of a lesson video: `node` is "mm:ss". */
export interface LessonAbstract {
  node?: string
  name?: string
}

export interface CourseTreeQuery {
  category?: string
  scienceId?: string
  pageNum: number
  pageSize: number
}
