// Every text the app shows is looked up by one of these keys; both string tables hold exactly these.
// One export each, so a script that needs a few (the first frame's) carries only those; the views
// read them all as `TranslationKeys` (keys.ts).
export const startContraction = '진통 시작';
export const stopContraction = '진통 멈춤';
export const inContraction = '진통중';
export const resting = '휴식중';
export const averageOfLastThree = '마지막 3회 평균 주기';
export const contraction = '진통';
export const rest = '휴식';
export const footerTitle = '푸터제목';
export const footerDescription = '푸터설명';
export const footerCaution = '푸터주의사항';
export const shortCycleTitle = '평균 주기가 5분 미만 입니다.';
export const shortCycleText = '규칙적이면 진진통이니 병원으로 출발하세요.';
export const ok = '확인';
export const cancel = '취소';
export const resetTitle = '진통 기록 초기화';
export const resetText = '진통 기록을 모두 삭제하시겠습니까? 데이터는 복구할 수 없습니다.';
export const reset = '초기화';
export const birthTitle = '출산이 끝났나요?';
export const birthText = '확인 버튼을 누르면 이전 기록은 남아있고 타이머만 정지됩니다.';
export const congratulations = '축하드립니다!';
export const reviewInvitation = '리뷰설명';
export const later = '다음에';
export const writeReview = '리뷰 쓰기';
// Beyond the screen's own texts: the notice shown while records could not be saved.
export const saveFailedTitle = '저장실패제목';
export const saveFailedText = '저장실패설명';
// What a screen reader is told.
export const announceContraction = '진통이 시작되었습니다';
export const announceRest = '휴식 중입니다';
export const announceRecordSaved = '기록 저장됨: 주기 {cycle}';
export const cycle = '주기';
export const deleteRecord = '기록 삭제';
// Undo, sending the log.
export const undo = '실행 취소';
export const undoHint = '잘못 누르셨나요?';
export const shareLog = '기록 보내기';
export const logCopied = '기록이 복사되었습니다';
// The log's own lines.
export const logTitle = '기록 제목';
export const logCountOne = '진통 1회';
export const logCountMany = '진통 {count}회';
export const logRunning = '진행 중인 진통';
// The page's description, in the document's language.
export const appDescription = '앱설명';
// The first frame, where it cannot know the night yet (the app is about to read it).
export const firstFrameWaiting = '불러오는 중';
// The notice that something stored could not be read, and was kept.
export const unreadableTitle = '읽기실패제목';
export const unreadableText = '읽기실패설명';
// The notice that part of what is stored is not read yet (its reader did not load), with a reload.
export const notReadYetTitle = '미확인기록제목';
export const notReadYetText = '미확인기록설명';
// The notice that a part of the app could not be fetched, with its retry.
export const partFailedTitle = '부분로드실패제목';
export const partFailedText = '부분로드실패설명';
export const tryAgain = '다시 시도';
// The notice while the store has not answered its first read.
export const storeWaitingTitle = '읽는중제목';
export const storeWaitingText = '읽는중설명';
// The first frame's notice, where the app has not started after a while.
export const startSlowTitle = '시작지연제목';
export const startSlowText = '시작지연설명';
export const reloadApp = '다시 불러오기';
// A contraction left running, questioned; a record's stop moved within its cycle.
export const forgottenTitle = '진통계속질문';
export const forgottenText = '진통계속설명';
export const stillGoing = '계속되고 있어요';
export const endedEarlier = '이미 끝났어요';
export const correctRecord = '기록 고치기';
export const mendTitle = '끝난시각제목';
export const mendRecordText = '기록고치기설명';
export const mendRunningText = '진통끝내기설명';
export const endedAgo = '{ago} 전에 끝남';
export const contractionLength = '진통 길이';
export const fiveShorter = '5초 짧게';
export const fiveLonger = '5초 길게';
export const save = '저장';
export const undoCorrected = '기록 고침';
export const undoEnded = '진통 끝냄';
// The night at a glance: its picture, its figures, and the log that is sent.
export const nightTitle = '진통 한눈에';
export const send = '보내기';
export const close = '닫기';
export const figLastHour = '지난 1시간';
export const figCount = '진통 횟수';
export const figLength = '평균 길이';
export const figInterval = '평균 간격';
export const figLastStart = '마지막 시작';
export const figPattern = '이대로 이어진 때';
export const durSeconds = '{s}초';
export const durMinutes = '{m}분';
export const durMinutesSeconds = '{m}분 {s}초';
export const durHoursMinutes = '{h}시간 {m}분';
export const logLastHour = '지난 1시간 요약';
export const logLastHourOne = '지난 1시간 1회';
export const logLastHourNone = '지난 1시간 없음';
export const logJustEnded = '방금 끝난 진통';
export const logPattern = '이어진 간격';
export const logRecord = '기록 한 줄';
export const pictureLabel = '진통 그림 설명';
export const pictureInterval = '간격';
export const pictureLength = '길이';
export const fiveMinutes = '5분';
export const altCycle = '그림 한 줄';
export const altEarlier = '그 전 주기';
// The night as it is sent: its days, the rule midwives give, and records whose times cannot be right.
export const logTitleDays = '기록 제목 날짜';
export const logRetimed = '시각 어긋남';
export const fiveOneOneName = '5-1-1';
export const fiveOneOneMet = '5-1-1 충족';
export const fiveOneOneSoFar = '5-1-1 아직';
export const fiveOneOneNo = '5-1-1 아님';
// Where the app says what it keeps and what the ad network collects.
export const privacyPolicy = '개인정보 처리방침';
// The night on the lock screen (Android's ongoing notification), and what a refusal of it means.
export const noticeContraction = '알림 진통 중';
export const noticeResting = '알림 휴식 중';
export const noticeChannel = '알림 채널';
export const noticesOffTitle = '알림 꺼짐 제목';
export const noticesOffText = '알림 꺼짐 설명';
