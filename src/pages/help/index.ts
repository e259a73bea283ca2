import { definePage } from '../../host'

export default definePage({
  data: () => ({
    cur: 1,
    scrollIntoId: '',
  }),
  methods: {
    /** A tab tap: highlight it and bring its section to the top. Scrolling by hand changes neither. */
    scrollToSection(id: string, n: number) {
      this.scrollIntoId = id
      this.cur = n
    },
  },
})
