// Every text the app shows is looked up by one of these keys; both string tables hold exactly these.
export const TranslationKeys = {
  startContraction: '진통 시작',
  stopContraction: '진통 멈춤',
  inContraction: '진통중',
  resting: '휴식중',
  averageOfLastThree: '마지막 3회 평균 주기',
  contraction: '진통',
  rest: '휴식',
  footerTitle: '푸터제목',
  footerDescription: '푸터설명',
  footerCaution: '푸터주의사항',
  shortCycleTitle: '평균 주기가 5분 미만 입니다.',
  shortCycleText: '규칙적이면 진진통이니 병원으로 출발하세요.',
  ok: '확인',
  cancel: '취소',
  resetTitle: '진통 기록 초기화',
  resetText: '진통 기록을 모두 삭제하시겠습니까? 데이터는 복구할 수 없습니다.',
  reset: '초기화',
  birthTitle: '출산이 끝났나요?',
  birthText: '확인 버튼을 누르면 이전 기록은 남아있고 타이머만 정지됩니다.',
  congratulations: '축하드립니다!',
  reviewInvitation: '리뷰설명',
  later: '다음에',
  writeReview: '리뷰 쓰기',
  // Beyond the screen's own texts: the notice shown while records could not be saved.
  saveFailedTitle: '저장실패제목',
  saveFailedText: '저장실패설명',
  // What a screen reader is told.
  announceContraction: '진통이 시작되었습니다',
  announceRest: '휴식 중입니다',
  announceRecordSaved: '기록 저장됨: 주기 {cycle}',
  cycle: '주기',
  deleteRecord: '기록 삭제',
  // Undo, sending the log.
  undo: '실행 취소',
  undoHint: '잘못 누르셨나요?',
  shareLog: '기록 보내기',
  logCopied: '기록이 복사되었습니다',
  // The log's own lines.
  logTitle: '기록 제목',
  logCountOne: '진통 1회',
  logCountMany: '진통 {count}회',
  logRunning: '진행 중인 진통',
  // The page's description, in the document's language.
  appDescription: '앱설명',
} as const;

export type TranslationKey = (typeof TranslationKeys)[keyof typeof TranslationKeys];

export const ALL_TRANSLATION_KEYS: readonly TranslationKey[] = Object.values(TranslationKeys);
