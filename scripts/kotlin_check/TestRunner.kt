// Runs the JVM unit tests of our Kotlin modules: every public no-argument method annotated with
// kotlin.test.Test (JUnit 4's annotation, as kotlin-test-junit names it), in each class of the
// given directory of compiled tests, each on a fresh instance.
// Prints each failure with its message and ends with "N passed, M failed"; exits 1 on any failure.
import java.io.File
import java.lang.reflect.InvocationTargetException
import java.lang.reflect.Modifier
import kotlin.system.exitProcess

fun main(args: Array<String>) {
  val root = File(args[0])
  val names = root.walkTopDown()
    .filter { it.isFile && it.name.endsWith(".class") && !it.name.contains('$') }
    .map { it.relativeTo(root).path.removeSuffix(".class").replace(File.separatorChar, '.') }
    .sorted()
  var passed = 0
  var failed = 0
  for (name in names) {
    val type = Class.forName(name)
    val tests = type.methods.filter {
      it.annotations.any { a -> a.annotationClass.java.name == "org.junit.Test" } &&
        it.parameterCount == 0 &&
        !Modifier.isStatic(it.modifiers)
    }.sortedBy { it.name }
    for (test in tests) {
      try {
        test.invoke(type.getDeclaredConstructor().newInstance())
        passed++
      } catch (e: InvocationTargetException) {
        failed++
        val cause = e.targetException
        println("FAIL ${type.name}.${test.name}: ${cause.message ?: cause}")
      }
    }
  }
  println("$passed passed, $failed failed")
  if (failed > 0) exitProcess(1)
}
